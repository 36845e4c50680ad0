import type { Request } from '@playwright/test';

/**
 * A content security policy checked against loads the way a web view serving the app from
 * another origin would check them. Chromium cannot load a page from capacitor://localhost, so the
 * iPhone journeys record what the page loads and ask here whether the same loads pass there.
 */
export type Policy = Map<string, string[]>;

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !policy.has(name)) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

const directiveByType: Record<string, string> = {
  script: 'script-src',
  stylesheet: 'style-src',
  image: 'img-src',
  font: 'font-src',
  media: 'media-src',
  fetch: 'connect-src',
  xhr: 'connect-src',
  eventsource: 'connect-src',
  websocket: 'connect-src',
  manifest: 'manifest-src',
};

/** The directive a request is checked against; undefined for the page's own document. */
export function directiveFor(request: Request): string | undefined {
  const type = request.resourceType();
  if (type === 'document') return request.frame().parentFrame() ? 'frame-src' : undefined;
  return directiveByType[type] ?? 'default-src';
}

function defaultPort(scheme: string): string {
  return scheme === 'https:' || scheme === 'wss:' ? '443' : scheme === 'http:' || scheme === 'ws:' ? '80' : '';
}

function hostMatches(pattern: string, host: string): boolean {
  if (pattern === '*') return true;
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return pattern.toLowerCase() === host.toLowerCase();
}

/** One source expression against a URL, for a page whose own origin is `self`. */
function sourceMatches(source: string, url: URL, self: URL): boolean {
  if (source === "'self'") {
    // WebKit: 'self' is the document origin's scheme (http also covers https), host and port.
    const schemeOk =
      self.protocol === 'http:'
        ? url.protocol === 'http:' || url.protocol === 'https:'
        : url.protocol === self.protocol;
    return (
      schemeOk &&
      url.hostname === self.hostname &&
      (url.port || defaultPort(url.protocol)) === (self.port || defaultPort(self.protocol))
    );
  }
  if (source.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return url.protocol === source.toLowerCase();
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
  if (!match) return false;
  const [, scheme, host, port, path] = match;
  if (scheme) {
    const wanted = `${scheme.toLowerCase()}:`;
    const upgraded = wanted === 'http:' && url.protocol === 'https:';
    if (url.protocol !== wanted && !upgraded) return false;
  } else if (url.protocol !== self.protocol && !(self.protocol === 'http:' && url.protocol === 'https:')) {
    return false;
  }
  if (!hostMatches(host as string, url.hostname)) return false;
  const urlPort = url.port || defaultPort(url.protocol);
  if (port !== '*' && urlPort !== (port ?? defaultPort(scheme ? `${scheme.toLowerCase()}:` : url.protocol))) {
    // An http source with its default port also covers https on its default port.
    if (!(port === undefined && scheme?.toLowerCase() === 'http' && url.protocol === 'https:' && urlPort === '443'))
      return false;
  }
  return !path || path.endsWith('/') ? url.pathname.startsWith(path ?? '/') : url.pathname === path;
}

export function allows(policy: Policy, directive: string, url: string, self: string): boolean {
  const sources = policy.get(directive) ?? policy.get('default-src');
  if (!sources) return true;
  const target = new URL(url);
  const selfUrl = new URL(self);
  return sources.some((source) => sourceMatches(source, target, selfUrl));
}
