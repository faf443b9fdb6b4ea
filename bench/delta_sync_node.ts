/**
 * Node: the daily sync after a small change, as an officer runs it many times a day. Each sample
 * is a device that has made its first sync of the large company (untimed); then 1 % of the
 * records it holds change on the server (every hundredth server id of each table it pulls) and
 * the officer edits 50 farmers on the device (50 outbox rows), and the next sync is timed: the
 * outbox pushed, the server's removals and settings checked, the changed records pulled.
 *
 * The limit is the requests that sync had to make: every request it sent to the company's API
 * (its pushes with their bodies, its delta checks, its pages), recorded from the app's own HTTP
 * clients and asked again in order by a bare `fetch` loop with the same headers and bodies, each
 * answer read as JSON. A push asked again carries the same client ids, which the server takes as
 * the same records.
 */
import { setLogSink } from '../app/src/env/simple_printer.ts';
import { NetworkEngine } from '../app/src/services/network_engine/network_engine.ts';
import { EDIT_KINDS } from '../app/src/services/testing/edit_kinds.ts';
import {
  type Device,
  PULLED_TABLES,
  signedInDevice,
  storedServerIds,
} from '../app/src/services/testing/pull_test_support.ts';
import { CONTROL } from '../devstack/src/farm/routes/control.ts';
import { type BareRequest, bareRequestLoop } from './bare_request_loop.ts';
import { type Comparison, compare } from './compare.ts';
import type { StackProcess } from './devstack_process.ts';
import { largeStack } from './first_sync_node.ts';
import { recordRequests } from './recorded_requests.ts';
import { type RequestTimeline, timelineLine } from './request_timeline.ts';

/** The share of the device's records that change on the server between two syncs. */
const CHANGED_EVERY = 100;
export const OUTBOX_ROWS = 50;

/**
 * Every hundredth server id of each table the device pulled (`storedIds`), changed on the server;
 * how many.
 */
export async function changeOnServer(
  stack: StackProcess,
  storedIds: (table: string) => Promise<number[]>,
  round: number,
): Promise<number> {
  let changed = 0;
  for (const [table, kind] of PULLED_TABLES) {
    const ids = await storedIds(table);
    for (let i = round % CHANGED_EVERY; i < ids.length; i += CHANGED_EVERY) {
      const reply = await fetch(`${stack.origin}${CONTROL}/records/${kind}/${ids[i]}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      if (!reply.ok) throw new Error(`changing ${kind} ${ids[i]} answered ${reply.status}`);
      changed++;
    }
  }
  return changed;
}

export async function deltaSyncInNode(): Promise<{
  comparison: Comparison;
  changed: number;
  requests: number;
}> {
  const print = setLogSink(() => {});
  const { stack, token } = await largeStack();
  let round = 0;
  let changed = 0;
  let sent: BareRequest[] = [];
  /** A device after its first sync, with the server's changes and the officer's edits waiting. */
  const preparedDevice = async (): Promise<Device> => {
    const device = await signedInDevice(stack, token, {
      threaded: true,
      remoteValues: { retry_duration_gap: 5 },
    });
    await device.db.open();
    if ((await device.manager.startSync()) !== 'masterDataSynced') throw new Error('the master data failed');
    if ((await device.manager.startSync()) !== 'completed') throw new Error('the first sync failed');
    changed = await changeOnServer(stack, (table) => storedServerIds(device, table), round);
    for (let i = 0; i < OUTBOX_ROWS; i++) {
      const edit = EDIT_KINDS[0];
      if ((await edit.edit(device, round * OUTBOX_ROWS + i, `daily ${round} ${i}`)) === null)
        throw new Error('no farmer to edit');
    }
    round++;
    return device;
  };
  try {
    const comparison = await compare(
      0,
      {
        label: `delta sync after 1 % of the records changed on the server and ${OUTBOX_ROWS} outbox rows`,
        async sample() {
          const device = await preparedDevice();
          try {
            sent = recordRequests(device.registry.get(NetworkEngine)).sent;
            const started = performance.now();
            const end = await device.manager.startSync();
            const ms = performance.now() - started;
            if (end !== 'completed') throw new Error(`the delta sync ended ${end}`);
            return ms;
          } finally {
            await device.close();
          }
        },
      },
      { label: 'a bare fetch loop over the same requests', sample: () => bareRequestLoop('', sent) },
    );
    return { comparison, changed, requests: sent.length };
  } finally {
    await stack.close();
    setLogSink(print);
  }
}

/**
 * The daily sync's line of one platform; with the last sample's `timeline`, a second line of
 * where its time went between requests (the browser's: every request of the app's clients goes
 * through its `fetch` there, which keeps their timings).
 */
export function deltaSyncLine(
  platform: string,
  {
    comparison: c,
    changed,
    requests,
    timeline,
  }: { comparison: Comparison; changed: number; requests: number; timeline?: RequestTimeline },
): string {
  return (
    `[delta sync, ${platform}] ${c.app.label} (${changed.toLocaleString('en-US')} records changed) ${c.app.ms.toFixed(0)} ms, ` +
    `${c.raw.label} (${requests} requests) ${c.raw.ms.toFixed(0)} ms, ratio ${c.ratio.toFixed(2)} (aim: 0.7; ` +
    `median of ${c.samples} alternating samples after ${c.warmups} warm-up)` +
    (timeline ? `\n${timelineLine(`delta sync, ${platform}, the last sample's requests`, timeline)}` : '')
  );
}
