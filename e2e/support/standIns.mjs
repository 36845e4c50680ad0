// Local stand-ins the end-to-end build talks to: a proxy in front of the feedback function in the
// Functions emulator (e2e/support/functionsEmulator.mjs), the error-report ingest and the analytics
// host. Each records what it receives; a control API on the functions port lets tests read the log.
// The proxy can put in front of the function what only a network does: a failure, a hang, a portal.
import http from 'node:http';

// E2E_STANDIN_PORT moves all three, so runs in several checkouts of one machine keep apart.
const base = Number(process.env.E2E_STANDIN_PORT ?? 4181);
export const ports = { errors: base, analytics: base + 1, functions: base + 2 };
const emulator = { host: '127.0.0.1', port: base + 3 };

const log = { functions: [], errors: [], analytics: [] };
let requestCount = 0;
// Runs share these servers, so each request picks its own answer through a marker in its
// message: "[stand-in:fail]" fails it as the function's own internal error, "[stand-in:hang]"
// never answers; the calls of a message with "[stand-in:portal]" get a captive portal's bare 403
// page, with "[stand-in:busy]" a bare 503, with "[stand-in:drop]" a connection cut before any
// answer, until a test heals that message (POST /__heal). Anything else goes to the function in the emulator.
export const failMarker = '[stand-in:fail]';
export const hangMarker = '[stand-in:hang]';
const networkFaults = {
  '[stand-in:portal]': (res) =>
    res.writeHead(403, { 'Content-Type': 'text/html' }).end('<html><body>Sign in to the network</body></html>'),
  '[stand-in:busy]': (res) => res.writeHead(503, { 'Content-Type': 'text/plain' }).end('Service Unavailable'),
  '[stand-in:drop]': (res) => res.socket?.destroy(),
};
const healed = new Set();

function forward(req, res, body) {
  const upstream = http.request({ ...emulator, method: req.method, path: req.url, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => res.writeHead(502).end());
  upstream.end(body);
}

function cors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

function json(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

async function functionsHandler(req, res) {
  const url = new URL(req.url, 'http://localhost');
  if (url.pathname === '/__log') {
    cors(req, res);
    return json(res, 200, log);
  }
  if (url.pathname === '/__heal') {
    healed.add(String(JSON.parse((await readBody(req)).toString('utf8')).message));
    return json(res, 200, {});
  }
  const raw = await readBody(req);
  // The browser's preflight goes to the function too: its CORS answer is the one the app lives with.
  if (req.method === 'OPTIONS') return forward(req, res, raw);
  let parsed = null;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    parsed = null;
  }
  requestCount += 1;
  const message = String(parsed?.data?.message ?? '');
  const failure = message.includes(failMarker) ? `Stand-in failure ${requestCount}` : undefined;
  const fault = Object.keys(networkFaults).find((marker) => message.includes(marker) && !healed.has(message));
  log.functions.push({ path: url.pathname, body: parsed, failure, fault });
  if (message.includes(hangMarker)) return; // never answers
  if (!failure && !fault) return forward(req, res, raw);
  cors(req, res);
  if (failure) return json(res, 500, { error: { status: 'INTERNAL', message: failure } });
  networkFaults[fault](res);
}

async function errorsHandler(req, res) {
  cors(req, res);
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  const body = (await readBody(req)).toString('utf8');
  log.errors.push({ path: req.url, body });
  json(res, 200, { id: '0'.repeat(32) });
}

async function analyticsHandler(req, res) {
  cors(req, res);
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  const body = await readBody(req);
  log.analytics.push({ method: req.method, path: req.url, size: body.length });
  const url = new URL(req.url, 'http://localhost');
  if (url.pathname.includes('/flags'))
    return json(res, 200, { featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false });
  if (url.pathname.includes('/config')) return json(res, 200, {});
  json(res, 200, { status: 1 });
}

const servers = [
  http.createServer(functionsHandler).listen(ports.functions, '127.0.0.1'),
  http.createServer(errorsHandler).listen(ports.errors, '127.0.0.1'),
  http.createServer(analyticsHandler).listen(ports.analytics, '127.0.0.1'),
];
console.log(`stand-ins listening on ${Object.values(ports).join(', ')}`);
const close = () => {
  for (const s of servers) s.close();
  process.exit(0);
};
process.on('SIGTERM', close);
process.on('SIGINT', close);
