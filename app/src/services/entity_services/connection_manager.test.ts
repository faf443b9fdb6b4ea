import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { HttpReachability } from '../../platform/reachability_http.ts';
import { ConnectionManager } from './connection_manager.ts';

describe('ConnectionManager.checkConnection', () => {
  it('keeps the last answer and posts only its changes', async () => {
    const server = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const manager = new ConnectionManager(new HttpReachability(`http://127.0.0.1:${port}/health`, 1000));
    const posted: boolean[] = [];
    manager.changes.subscribe((online) => posted.push(online));
    expect(manager.lastState).toBe(false);

    expect(await manager.checkConnection()).toBe(true);
    expect(await manager.checkConnection()).toBe(true);
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
    expect(await manager.checkConnection()).toBe(false);
    expect(await manager.checkConnection()).toBe(false);

    expect(posted).toEqual([true, false]);
    expect(manager.lastState).toBe(false);
  });
});
