/**
 * The local stack in a process of its own, as a phone meets its company's server: the server's
 * work runs beside the client's instead of taking turns with it on one event loop. The process
 * also times how long the server held each request (from its arrival to the last byte of the
 * answer handed to the socket), so a benchmark can tell the server's share of a page's request
 * from the client's.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DevstackSettings } from '../devstack/src/index.ts';

/**
 * The server's time for the page requests (with a "page") of each path, summed since the last
 * `takeTimes`, and how many of the browser's CORS preflights for those pages it answered.
 */
export type ServerTimes = Record<string, { requests: number; ms: number; preflights: number }>;

/**
 * The headers a client of the company's APIs sets on a page request itself (the session, the
 * tenant, the app's own and the answer's media type): what a bare request loop sends again, so
 * that it asks what the app asked and, in a browser, meets the same preflights.
 */
export const PAGE_HEADERS = [
  'accept',
  'authorization',
  'channel',
  'content-type',
  'platform',
  'x-amzn-trace-id',
  'x-app-version',
  'x-request-id',
  'x-tenant',
] as const;

/** One page GET as the stack received it: the path with its query, and the client's own headers. */
export interface AskedPage {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** What the stack saw since the last `takeTimes`. */
export interface StackTimes {
  readonly times: ServerTimes;
  /** Every page GET in the order it arrived. */
  readonly asked: AskedPage[];
}

export interface StackProcess {
  readonly origin: string;
  /** The server times and page requests gathered since the last call, and a fresh start. */
  takeTimes(): Promise<StackTimes>;
  close(): Promise<void>;
}

/** What the parent and the stack's process tell each other. */
export type ToStack =
  { type: 'start'; settings: Partial<DevstackSettings> } | { type: 'times' } | { type: 'close' };
export type FromStack =
  | { type: 'ready'; origin: string }
  | { type: 'times'; times: ServerTimes; asked: AskedPage[] }
  | { type: 'failed'; error: string };

const MAIN = fileURLToPath(new URL('./devstack_process_main.ts', import.meta.url));

function answer<T extends FromStack['type']>(
  child: ChildProcess,
  type: T,
): Promise<Extract<FromStack, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: FromStack) => {
      if (message.type === 'failed') {
        done();
        reject(new Error(`the stack's process failed: ${message.error}`));
      } else if (message.type === type) {
        done();
        resolve(message as Extract<FromStack, { type: T }>);
      }
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`the stack's process ended (${code}) before it answered ${type}`));
    };
    const done = () => {
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.on('exit', onExit);
  });
}

/** Starts the stack with these settings in a new Node process (with this process's loaders). */
export async function devstackProcess(settings: Partial<DevstackSettings>): Promise<StackProcess> {
  const child = fork(MAIN, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const send = (message: ToStack) => child.send(message);
  try {
    const ready = answer(child, 'ready');
    send({ type: 'start', settings });
    const { origin } = await ready;
    return {
      origin,
      async takeTimes() {
        const taken = answer(child, 'times');
        send({ type: 'times' });
        const { times, asked } = await taken;
        return { times, asked };
      },
      async close() {
        if (child.exitCode !== null) return;
        const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        send({ type: 'close' });
        await ended;
      },
    };
  } catch (error) {
    child.kill();
    throw error;
  }
}
