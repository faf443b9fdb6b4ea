import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';

it("keeps the identity library's notices off the console and in the stack's log file", async () => {
  const log = join(mkdtempSync(join(tmpdir(), 'devstack-log-')), 'devstack.log');
  process.env.DEVSTACK_LOG_FILE = log;
  const warned: unknown[][] = [];
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args) => void warned.push(args));
  try {
    // Loaded now, after the console is watched: the library's first notice comes as it loads.
    const { startDevstack } = await import('../index.ts');
    const stack = await startDevstack({ port: 0 });
    try {
      // A realm answers, so its provider (and its note on the in-memory store) exists.
      const reply = await fetch(`${stack.origin}/auth/realms/demo/.well-known/openid-configuration`);
      expect(reply.status).toBe(200);
    } finally {
      await stack.close();
    }
    expect(warned.filter(([first]) => String(first).includes('oidc-provider'))).toEqual([]);
    expect(readFileSync(log, 'utf8')).toMatch(/^\S+ oidc-provider WARNING: .*in-memory adapter/m);
  } finally {
    warn.mockRestore();
    delete process.env.DEVSTACK_LOG_FILE;
  }
});
