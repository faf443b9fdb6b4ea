import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A real probe address on loopback, counting the requests it answers. */
export interface ProbeServer {
  readonly url: string;
  readonly requests: number;
  /** Stops answering: the address then refuses connections, as a server that went down. */
  close(): Promise<void>;
  /** Answers again, on the same address. */
  reopen(): Promise<void>;
}

const open: ProbeServer[] = [];

/** A loopback server answering the probe with `status` after `delayMs`. */
export async function probeServer(status = 200, delayMs = 0): Promise<ProbeServer> {
  let requests = 0;
  const server: Server = createServer((_req, res) => {
    requests++;
    const timer = setTimeout(() => res.writeHead(status).end('{"status":"UP"}'), delayMs);
    res.on('close', () => clearTimeout(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const probe: ProbeServer = {
    url: `http://127.0.0.1:${port}/health`,
    get requests() {
      return requests;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        // A second close (the test's and the clean-up's) has nothing to stop.
        server.close(() => resolve());
      }),
    reopen: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
  };
  open.push(probe);
  return probe;
}

/** Closes every probe server opened so far (a test's clean-up). */
export async function closeProbeServers(): Promise<void> {
  await Promise.all(open.splice(0).map((p) => p.close()));
}
