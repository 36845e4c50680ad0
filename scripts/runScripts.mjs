// Runs npm scripts side by side and prints each one's output whole once it ends, so the checks that do not depend on
// each other take as long as the slowest of them and their logs do not interleave. Exits non-zero if any failed.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
if (names.length === 0) {
  process.stderr.write('usage: node scripts/runScripts.mjs SCRIPT [SCRIPT …]\n');
  process.exit(2);
}

function run(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const status = code === 0 ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`;
      process.stdout.write(`\n── ${name}: ${status} in ${seconds} s ──\n${Buffer.concat(output).toString()}`);
      resolve(code === 0);
    });
  });
}

const results = await Promise.all(names.map(run));
const failed = names.filter((_, index) => !results[index]);
process.stdout.write(
  `\n${failed.length === 0 ? 'all passed' : `failed: ${failed.join(', ')}`} (${names.join(', ')})\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
