// Runs the feedback function for the end-to-end tests: builds functions/, starts a local mail
// server, and serves the function in the Functions emulator with no network and no login.
// A control API beside them tells when all is ready and what the mail server and the emulator saw.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, createWriteStream } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const functionsDir = path.join(root, 'functions');

// E2E_STANDIN_PORT moves these with the stand-ins, so that runs on one machine keep apart.
const base = Number(process.env.E2E_STANDIN_PORT ?? 4181);
export const emulatorPorts = {
  functions: base + 3,
  hub: base + 4,
  logging: base + 5,
  smtp: base + 6,
  control: base + 7,
};
export const projectId = 'demo-orvane';
const mailCredentials = { user: 'orvane-feedback', password: 'local-mail-password' };
const makersAddress = 'makers@orvane.example';

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

// A checkout that has never installed the function's package gets it here, once.
if (!existsSync(path.join(functionsDir, 'node_modules', '.package-lock.json'))) run('npm', ['ci'], functionsDir);
run('npm', ['run', 'build', '--silent'], functionsDir);

const { startMailSink } = await import(path.join(functionsDir, 'test', 'mailSink.mjs'));
const sink = await startMailSink({ port: emulatorPorts.smtp, ...mailCredentials });

// The emulator reads secrets from .secret.local beside the function's package, so each run gets a
// project folder of its own whose functions/ links to the real package: nothing in the checkout is written.
const projectDir = path.join(tmpdir(), `orvane-functions-${base}`);
rmSync(projectDir, { recursive: true, force: true });
const linkedFunctions = path.join(projectDir, 'functions');
mkdirSync(linkedFunctions, { recursive: true });
for (const name of ['package.json', 'lib', 'node_modules']) {
  symlinkSync(path.join(functionsDir, name), path.join(linkedFunctions, name));
}
writeFileSync(
  path.join(linkedFunctions, '.secret.local'),
  `FEEDBACK_SMTP_URL=smtp://${mailCredentials.user}:${mailCredentials.password}@127.0.0.1:${emulatorPorts.smtp}\n` +
    `FEEDBACK_TO=${makersAddress}\n`,
);
const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
for (const [name, port] of Object.entries({
  functions: emulatorPorts.functions,
  hub: emulatorPorts.hub,
  logging: emulatorPorts.logging,
})) {
  config.emulators[name] = { host: '127.0.0.1', port };
}
writeFileSync(path.join(projectDir, 'firebase.json'), JSON.stringify(config, null, 2));

const emulatorLog = [];
const logFile = createWriteStream(path.join(projectDir, 'emulator.log'));
let isReady = false;
const emulator = spawn(
  path.join(functionsDir, 'node_modules', '.bin', 'firebase'),
  ['emulators:start', '--only', 'functions', '--project', projectId, '--non-interactive'],
  {
    cwd: projectDir,
    env: {
      ...process.env,
      // Each of these stops a call out at start: the CLI's notice of the day (skipped under CI),
      // its update check, and its check for a newer functions library (npm, made to answer offline).
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      npm_config_offline: 'true',
      // The CLI's own settings (a login, a consent to usage reports) stay those of this run.
      XDG_CONFIG_HOME: path.join(projectDir, 'config'),
      // Where the CLI tells an editor extension that the emulators are up: our control API, not a port of another's.
      VSCODE_WEBHOOK_PORT: String(emulatorPorts.control),
      // The CLI reads the function's definitions from a file the library writes, not from a port of its choosing.
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
for (const stream of [emulator.stdout, emulator.stderr]) {
  stream.on('data', (chunk) => {
    const text = chunk.toString('utf8');
    emulatorLog.push(text);
    logFile.write(text);
    process.stdout.write(text);
    if (text.includes('All emulators ready')) isReady = true;
  });
}
emulator.on('exit', (code) => {
  console.error(`The Functions emulator stopped (${code}); its log: ${path.join(projectDir, 'emulator.log')}`);
  process.exit(1);
});

function json(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

const control = http
  .createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    if (url.pathname === '/__ready')
      return isReady ? json(res, 200, { ready: true }) : json(res, 503, { ready: false });
    if (url.pathname === '/__mail') return json(res, 200, { mails: sink.mails });
    if (url.pathname === '/__emulatorLog') return json(res, 200, { log: emulatorLog.join('') });
    json(res, 404, {});
  })
  .listen(emulatorPorts.control, '127.0.0.1');

const stop = () => {
  emulator.removeAllListeners('exit');
  emulator.kill('SIGTERM');
  control.close();
  void sink.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
