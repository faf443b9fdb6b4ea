// `npm test`: typecheck, lint, unit and integration tests, then the browser suite; the first failure
// fails the run. Each step's whole output also goes to test-results/logs/<step>.log.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const logs = `${root}test-results/logs`;
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '--max-diagnostics=50', '.']],
  ['vitest', 'npx', ['vitest', 'run']],
  ['playwright', 'npx', ['playwright', 'test']],
];

/** Runs one step with its output on the terminal and in its log file; resolves with its exit code. */
function run(name, cmd, args) {
  mkdirSync(logs, { recursive: true });
  const log = createWriteStream(`${logs}/${name}.log`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      from.on('data', (chunk) => {
        to.write(chunk);
        log.write(chunk);
      });
    }
    child.on('error', (error) => {
      log.write(`${error.stack ?? error}\n`);
      log.end(() => resolve(1));
    });
    child.on('close', (code, signal) => log.end(() => resolve(code ?? (signal ? 1 : 0))));
  });
}

const began = Date.now();
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const start = Date.now();
  const status = await run(name, cmd, args);
  // Each step's time, for comparing runs step by step.
  console.log(`== ${name}: ${((Date.now() - start) / 1000).toFixed(0)} s`);
  if (status !== 0) {
    console.error(`\n${name} failed (its output: test-results/logs/${name}.log)`);
    process.exit(status);
  }
}
console.log(`== all steps: ${((Date.now() - began) / 1000).toFixed(0)} s`);
