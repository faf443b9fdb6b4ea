import type fc from 'fast-check';
import { expect } from 'vitest';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { FaultRule } from '../../../../devstack/src/index.ts';
import { delay, type PushWorld } from '../push_sync_manager/push_test_stack_fixture.ts';

/**
 * What the model-based push fault suites share: the faults on a third of the push requests, the
 * commands of the user's day that are not about one kind of record (pauses, lost networks, forced
 * pushes), the drain at the end of the day and the server's records by client id.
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

export class ForcePush<M extends DayModel, R extends DayReal> implements fc.AsyncCommand<M, R> {
  check = (m: Readonly<M>) => m.online;
  async run(_: M, r: R) {
    r.pushes.push(r.w.manager.forcePush());
  }
  toString = () => 'ForcePush';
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
 * Prints the faults injected into the requests `paths` matches and checks that they hit at least
 * a third of them; then that every outbox row (at least `rows`) has passed.
 */
export async function expectFaultedDayPassed(world: PushWorld, paths: string, rows: number): Promise<void> {
  const pushes = new RegExp(paths);
  const requests = world.stack.farm.faults.requests().filter((r) => pushes.test(r.url));
  const injected = world.stack.farm.faults.injected;
  console.log(`fault suite: ${injected} faults injected into ${requests.length} push requests`);
  expect(injected * 3).toBeGreaterThanOrEqual(requests.length);
  const all = await world.outbox.getSyncedUserTransactions();
  expect(all.length).toBeGreaterThanOrEqual(rows);
  const open = all.filter((r) => r.entitySyncStatus !== 'SYNC_PASSED');
  expect(open.map((r) => [r.entityType, r.entityTransactionType, r.syncFailReason])).toEqual([]);
}
