import { test as base } from '@playwright/test';
import type { Platform } from './pluginSources';
import { SimulatedPhone } from './simulatedPhone';

export { SimulatedPhone } from './simulatedPhone';
export type { Platform } from './pluginSources';

/**
 * The app in the phone's web view: the page gets Capacitor's bridge script with a simulated native
 * side behind it before the app loads. `test.use({ platform: 'ios' })` picks the iPhone.
 */
export const test = base.extend<{ platform: Platform; phone: SimulatedPhone }>({
  platform: ['android', { option: true }],
  // Automatic: every test of a file that uses this is on the phone, whether it talks to it or not.
  phone: [
    async ({ page, platform }, provide) => {
      const phone = new SimulatedPhone(platform);
      await phone.install(page);
      await provide(phone);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
