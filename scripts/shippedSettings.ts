// Build-time guards on the settings: which builds may use the functions emulator, and what of the
// VITE_ variables present at build time the output may hold. Used by vite.config.ts.
import { releaseFaults, releaseMode } from './releaseSettings.ts';

type Env = Record<string, string | undefined>;

/** The build modes in which the feedback call may go to a local emulator. */
export const emulatorModes: readonly string[] = ['development', 'test'];

// Shorter values (flags such as "true") say nothing when found in a bundle.
const shortestTracedValue = 8;

/** The refusal, or undefined when a build in this mode may be made with these settings. */
export function refusedBuild(env: Env, mode: string): string | undefined {
  if (mode === releaseMode) {
    const faults = releaseFaults(env);
    return faults.length > 0 ? `This build cannot go to the stores:\n  ${faults.join('\n  ')}` : undefined;
  }
  const emulator = env.VITE_FUNCTIONS_EMULATOR_HOST?.trim();
  if (!emulator || emulatorModes.includes(mode)) return undefined;
  return (
    `VITE_FUNCTIONS_EMULATOR_HOST is set (${emulator}), but a ${mode} build never sends feedback to a local ` +
    `emulator: unset it, or build with --mode test.`
  );
}

/** The VITE_ names the app reads: each `import.meta.env.VITE_...` in the settings module. */
export function knownSettingNames(configSource: string): Set<string> {
  return new Set(
    Array.from(configSource.matchAll(/import\.meta\.env\.(VITE_[A-Z0-9_]+)/g), (match) => match[1] as string),
  );
}

/**
 * What the output holds of settings the app does not read: their names, and the values of such
 * variables set at build time (unless a known setting has the same value).
 */
export function strayedSettings(files: Record<string, string>, known: Set<string>, env: Env): string[] {
  const knownValues = new Set([...known].map((name) => env[name]?.trim()).filter(Boolean));
  const unknownValues: [string, string][] = [];
  for (const [name, raw] of Object.entries(env)) {
    const value = raw?.trim() ?? '';
    if (!name.startsWith('VITE_') || known.has(name) || value.length < shortestTracedValue || knownValues.has(value))
      continue;
    unknownValues.push([name, value]);
  }
  const found: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    for (const name of new Set(Array.from(text.matchAll(/VITE_[A-Z0-9_]+/g), (match) => match[0]))) {
      if (!known.has(name)) found.push(`${file}: the name ${name}`);
    }
    for (const [name, value] of unknownValues) {
      if (text.includes(value)) found.push(`${file}: the value of ${name}`);
    }
  }
  return found;
}
