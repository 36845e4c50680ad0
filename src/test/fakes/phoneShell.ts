import type { PhoneShell } from '../../platform/phoneShell';

/** A phone shell that keeps what it was asked: the status bar's colours, and how often to exit. */
export function createFakePhoneShell(): PhoneShell & { statusBarColors: string[]; readonly exits: number } {
  const statusBarColors: string[] = [];
  let exits = 0;
  return {
    statusBarColors,
    styleStatusBar: (backgroundColor) => void statusBarColors.push(backgroundColor),
    exitApp: () => void (exits += 1),
    get exits() {
      return exits;
    },
  };
}
