import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A loopback port that another program holds for the test's length. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as { port: number }).port;
}

/** Runs `npm start`'s server script with these ports; its exit code and what it printed. */
function serveWith(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', 'scripts/serve.ts'], {
      cwd: root,
      env: { ...process.env, ...env, SERVE_WITHOUT_WATCH: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('close', (code) => done({ code, output }));
  });
}

describe('npm start on a taken port', () => {
  it.each([
    ['the local stack', 'DEVSTACK_PORT', 'APP_PORT'],
    ['the app', 'APP_PORT', 'DEVSTACK_PORT'],
  ])(
    'ends in words naming the port when %s cannot have its own',
    async (_which, takenVar, freeVar) => {
      const taken = await takenPort();
      const free = takenVar === 'APP_PORT' ? '0' : String(await freePort());
      const { code, output } = await serveWith({ [takenVar]: String(taken), [freeVar]: free });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${taken} is already in use by another program`);
      expect(output).toContain('APP_PORT=5174 DEVSTACK_PORT=4011 npm start');
      // No stack trace.
      expect(output).not.toMatch(/^\s+at /m);
    },
    60_000,
  );
});

/** A port free a moment ago, for the app's server, which cannot be asked to pick one. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}
