// The analytics user id: one text per phone.
import type { KeySpec } from './keySchema';

export const analyticsId: KeySpec<'posthogUserId', string> = {
  key: 'posthogUserId',
  isDeviceOnly: true,
  read: (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined),
};
