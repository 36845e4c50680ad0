import { existsSync, readFileSync } from 'node:fs';

/** The settings as the e2e build (test mode) reads them: the .env files in Vite's order, then the environment. */
export function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const file of ['.env', '.env.local', '.env.test', '.env.test.local']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match) settings[match[1] as string] = (match[2] as string).replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return { ...settings, ...(process.env as Record<string, string>) };
}
