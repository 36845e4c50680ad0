// The app's content security policy, built from the build-time settings. Used by vite.config.ts.

type Env = Record<string, string | undefined>;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** scheme://host[:port] of an address, or undefined when it is none. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

/** The emulator is given as "host:port"; the client talks plain http to it. */
function emulatorOrigin(hostAndPort: string | undefined): string | undefined {
  return hostAndPort ? originOf(`http://${hostAndPort}`) : undefined;
}

/**
 * The callable client's address without a region of its own: https://us-central1-<project>.cloudfunctions.net.
 * Only with the settings the client needs to start at all, and only for a well-formed project id.
 */
function functionsOrigin(env: Env): string | undefined {
  const projectId = read(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!projectId || !read(env, 'VITE_FIREBASE_API_KEY') || !read(env, 'VITE_FIREBASE_APP_ID')) return undefined;
  return /^[a-z0-9-]+$/.test(projectId) ? `https://us-central1-${projectId}.cloudfunctions.net` : undefined;
}

export function buildContentSecurityPolicy(env: Env): string {
  const emulator = emulatorOrigin(read(env, 'VITE_FUNCTIONS_EMULATOR_HOST'));
  // Without its project key the analytics client never starts.
  const analyticsHost = read(env, 'VITE_ANALYTICS_PROJECT_KEY')
    ? (read(env, 'VITE_ANALYTICS_API_HOST') ?? 'https://analytics.orvane.example')
    : undefined;
  const connect = [
    "'self'",
    originOf(analyticsHost),
    originOf(read(env, 'VITE_ERROR_REPORTING_DSN')),
    // Pointed at the emulator, the feedback call goes nowhere else.
    emulator ?? functionsOrigin(env),
  ];
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    // The player API and the widget script it loads, over https even on a page served over http.
    ['script-src', ["'self'", 'https://www.youtube.com']],
    // sonner puts its style sheet in a <style> element.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    // Both players come from the privacy-enhanced host.
    ['frame-src', ['https://www.youtube-nocookie.com']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.filter(Boolean).join(' ')}`).join('; ');
}

/** The page with the policy in a meta tag right after the charset, ahead of every script and style. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  // A replacer function: the policy's addresses come from settings and go in as written.
  return html.replace(/<meta charset=[^>]*>/i, (charset) => `${charset}\n    ${meta}`);
}
