import type fc from 'fast-check';
import { expect } from 'vitest';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { FaultRule } from '../../../../devstack/src/index.ts';
import { passedHere, passedOnDisk } from './farm_push_test_fixture.ts';
import { delay, type PushWorld } from './push_test_stack_fixture.ts';

/**
 * What the model-based push fault suites share: the faults on a third of the push requests, the
 * commands of the user's day that are not about one kind of record (pauses, lost networks, forced
 * pushes, the app killed), the drain at the end of the day and the server's records by client id.
 */

/** The faults, each on its share of the requests `paths` matches (the first that fires claims one). */
export function pushFaults(paths: string): FaultRule[] {
  return [
    // Time-outs after the write was applied: the answer is cut, or never comes.
    { kind: 'drop', when: 'after', path: paths, probability: 0.1, seed: 1 },
    { kind: 'hang', when: 'after', ms: 200, path: paths, probability: 0.01, seed: 2 },
    // A busy server, before and after it applied the write.
    { kind: 'status', status: 503, path: paths, probability: 0.08, seed: 3 },
    { kind: 'status', status: 500, when: 'after', path: paths, probability: 0.03, seed: 4 },
    // The session refused in the middle of a batch (it renews).
    { kind: 'status', status: 401, path: paths, probability: 0.03, seed: 5 },
    // Cut connections: before anything was read, and halfway through the answer.
    { kind: 'drop', when: 'before', path: paths, probability: 0.04, seed: 6 },
    { kind: 'truncate', path: paths, probability: 0.02, seed: 7 },
    // Slow answers.
    { kind: 'delay', ms: 4, path: paths, probability: 0.12, seed: 8 },
  ];
}

/** The n-th of a list, going round: a command's number picks its record. */
export const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];

/** The number of the model's next edit, which the server must end up holding. */
export const rev = (m: { nextRev: number }): number => ++m.nextRev;

/** The part of a suite's model these commands read and change. */
export interface DayModel {
  online: boolean;
}

/** The part of a suite's real side these commands use. */
export interface DayReal {
  w: PushWorld;
  /** Forced pushes started and not awaited: they run beside the loop and the edits. */
  pushes: Promise<unknown>[];
}

/** A forced push left running; its end (a killed one fails) is awaited with the others. */
export function forcedPush(r: DayReal): void {
  const pushing = r.w.manager.forcePush();
  pushing.catch(() => undefined);
  r.pushes.push(pushing);
}

export class ForcePush<M extends DayModel, R extends DayReal> implements fc.AsyncCommand<M, R> {
  check = (m: Readonly<M>) => m.online;
  async run(_: M, r: R) {
    forcedPush(r);
  }
  toString = () => 'ForcePush';
}

/** How often a suite killed the app, and how many write-backs of open groups the kills took. */
export interface KillTally {
  kills: number;
  lostWriteBacks: number;
}

/**
 * The app killed and started again on the same file (`restart`) while a push runs, once it has
 * written back rows its group has not committed yet (or after a short wait for that). What the
 * user saved stays; what the server took is sent again and taken as the same entity.
 */
export class Kill<M extends DayModel, R extends DayReal> implements fc.AsyncCommand<M, R> {
  constructor(
    private readonly restart: () => Promise<R['w']>,
    private readonly tally: KillTally,
  ) {}
  check = () => true;
  async run(m: M, r: R) {
    if (m.online) forcedPush(r);
    let open = 0;
    for (let i = 0; i < 100; i++) {
      open = (await passedHere(r.w)).length - passedOnDisk(r.w).length;
      if (open > 0) break;
      await delay(5);
    }
    this.tally.kills++;
    this.tally.lostWriteBacks += open;
    r.w = await this.restart();
    r.w.connectivity.set(m.online);
    await r.w.manager.triggerPushSyncOnConnectivityChange();
  }
  toString = () => 'Kill';
}

/** The user pauses between edits, and the push catches up: later edits make new rows. */
export class Pause<M extends DayModel, R extends DayReal> implements fc.AsyncCommand<M, R> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run() {
    await delay(this.ms);
  }
  toString = () => `Pause(${this.ms})`;
}

export class Network<M extends DayModel, R extends DayReal> implements fc.AsyncCommand<M, R> {
  constructor(readonly online: boolean) {}
  check = (m: Readonly<M>) => m.online !== this.online;
  async run(m: M, r: R) {
    r.w.connectivity.set(this.online);
    m.online = this.online;
  }
  toString = () => (this.online ? 'Online' : 'Offline');
}

/** Ends the day: back online, the forced pushes settled, then pushes until no row is left. */
export async function endOfDay(real: DayReal, rounds = 25): Promise<void> {
  real.w.connectivity.set(true);
  await Promise.allSettled(real.pushes);
  for (let round = 0; round < rounds; round++) {
    await real.w.manager.whenIdle();
    if ((await real.w.outbox.getUnsyncedCount()) === 0) return;
    await real.w.manager.forcePush();
  }
}

/** The server's records of a kind by client id, each with how many it holds. */
export function serverByClientId(world: PushWorld, kind: Kind): Map<string, Array<Record<string, unknown>>> {
  const found = new Map<string, Array<Record<string, unknown>>>();
  for (const record of world.stack.farm.rows(kind)) {
    const clientId = String(record.clientId);
    found.set(clientId, [...(found.get(clientId) ?? []), record]);
  }
  return found;
}

/**
 * Prints the faults injected into the requests `paths` matches (and the kills of `tally`) and
 * checks that they hit at least a third of them; then that every outbox row (at least `rows`) has
 * passed.
 */
export async function expectFaultedDayPassed(
  world: PushWorld,
  paths: string,
  rows: number,
  tally?: KillTally,
): Promise<void> {
  const pushes = new RegExp(paths);
  const requests = world.stack.farm.faults.requests().filter((r) => pushes.test(r.url));
  const injected = world.stack.farm.faults.injected;
  const kills = tally ? `; ${tally.kills} kills took ${tally.lostWriteBacks} write-backs of open groups` : '';
  console.log(`fault suite: ${injected} faults injected into ${requests.length} push requests${kills}`);
  expect(injected * 3).toBeGreaterThanOrEqual(requests.length);
  const all = await world.outbox.getSyncedUserTransactions();
  expect(all.length).toBeGreaterThanOrEqual(rows);
  const open = all.filter((r) => r.entitySyncStatus !== 'SYNC_PASSED');
  expect(open.map((r) => [r.entityType, r.entityTransactionType, r.syncFailReason])).toEqual([]);
}
