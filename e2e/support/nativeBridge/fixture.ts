import { test as base } from '@playwright/test';
import type { Platform } from './pluginSources';
import { SimulatedPhone } from './simulatedPhone';

export { SimulatedPhone } from './simulatedPhone';
export type { Platform } from './pluginSources';

/**
 * The app in the phone's web view: the page gets Capacitor's bridge script with a simulated native
 * side behind it before the app loads. `test.use({ platform: 'ios' })` picks the iPhone;
 * `textSize` sets the phone's text size.
 */
export const test = base.extend<{ platform: Platform; textSize: number | undefined; phone: SimulatedPhone }>({
  platform: ['android', { option: true }],
  /** What the phone's text-size setting stands at when the app starts (SimulatedPhone.textSize). */
  textSize: [undefined, { option: true }],
  // Automatic: every test of a file that uses this is on the phone, whether it talks to it or not.
  phone: [
    async ({ page, platform, textSize }, provide) => {
      const phone = new SimulatedPhone(platform, { textSize });
      await phone.install(page);
      await provide(phone);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
