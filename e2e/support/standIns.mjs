// Local stand-ins the end-to-end build talks to: the feedback function (callable protocol),
// the error-report ingest and the analytics host. Each records what it receives;
// a control API on the functions port lets tests read the log and choose the function's answer.
import http from 'node:http';

// E2E_STANDIN_PORT moves all three, so runs in several checkouts of one machine keep apart.
const base = Number(process.env.E2E_STANDIN_PORT ?? 4181);
export const ports = { errors: base, analytics: base + 1, functions: base + 2 };

const log = { functions: [], errors: [], analytics: [] };
let requestCount = 0;
// Runs share these servers, so each request picks its own answer through a marker in its
// message: "[stand-in:fail]" fails it, "[stand-in:hang]" never answers, "[stand-in:refuse]"
// refuses it as an invalid argument, anything else succeeds.
export const failMarker = '[stand-in:fail]';
export const hangMarker = '[stand-in:hang]';
export const refuseMarker = '[stand-in:refuse]';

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
  cors(req, res);
  if (req.method === 'OPTIONS') return res.writeHead(204).end();
  const url = new URL(req.url, 'http://localhost');
  if (url.pathname === '/__log') return json(res, 200, log);
  const body = (await readBody(req)).toString('utf8');
  let parsed = null;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = null;
  }
  requestCount += 1;
  const message = String(parsed?.data?.message ?? '');
  const failure = message.includes(failMarker) ? `Stand-in failure ${requestCount}` : undefined;
  log.functions.push({ path: url.pathname, body: parsed, failure });
  if (!url.pathname.endsWith('/sendFeedback'))
    return json(res, 404, { error: { status: 'NOT_FOUND', message: 'No such function' } });
  if (message.includes(hangMarker)) return; // never answers
  if (failure) return json(res, 500, { error: { status: 'INTERNAL', message: failure } });
  if (message.includes(refuseMarker))
    return json(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'Stand-in refusal' } });
  return json(res, 200, { result: { ok: true } });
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
