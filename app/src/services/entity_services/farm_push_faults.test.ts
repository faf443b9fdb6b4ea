import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import { FARM } from '../../../../devstack/src/index.ts';
import { newClientId } from '../../database/core/client_id.ts';
import {
  addAsset,
  addFarmer,
  changeArea,
  type FarmPushWorld,
  farmPushWorldEachTest,
} from '../testing/farm_push_test_fixture.ts';
import {
  type DayModel,
  type DayReal,
  endOfDay,
  expectFaultedDayPassed,
  ForcePush,
  Kill,
  type KillTally,
  Network,
  Pause,
  pick,
  pushFaults,
  rev,
  serverByClientId,
} from '../testing/push_fault_suite.ts';

/**
 * The outbox of a field day pushed through a server that fails a third of the requests. Farmers,
 * their assets, the assets' areas and the areas' units are made and edited while the push loop
 * runs (and forced pushes, and lost networks, and the app killed while a push run's write group
 * holds write-backs it has not committed, then started again on the same file); afterwards every
 * row has passed, the server holds each entity once with its last edit, and every local row has
 * its server id.
 */
const setup = farmPushWorldEachTest({
  timeoutMs: 60,
  retryPolicy: { attempts: 3, maxDelayMs: 10 },
  retryGapMs: 2,
});
const w = () => setup.world;

const ROWS = 1_000;
const PUSH_PATHS = `^${FARM}/(farmers/sync|assets/sync|croppable-areas|crop-units)`;
const FAULTS = pushFaults(PUSH_PATHS);

/** What the device changed: each entity's last edit ("rev"), the closed areas, the units asked for. */
interface Model extends DayModel {
  farmers: string[];
  assets: string[];
  areas: string[];
  units: Set<string>;
  revs: Map<string, number>;
  closed: Set<string>;
  unitsAsked: Set<string>;
  nextRev: number;
}

interface Real extends DayReal {
  w: FarmPushWorld;
}

type Command = fc.AsyncCommand<Model, Real>;

const openAreas = (m: Model) => m.areas.filter((a) => !m.closed.has(a));

class AddFarmer implements Command {
  check = () => true;
  async run(m: Model, r: Real) {
    const farmer = await addFarmer(r.w, { lastName: 'r0' });
    m.farmers.push(farmer.clientId);
    m.revs.set(farmer.clientId, 0);
  }
  toString = () => 'AddFarmer';
}

class AddAsset implements Command {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.farmers.length > 0;
  async run(m: Model, r: Real) {
    const owner = pick(m.farmers, this.n);
    const name = this.n % 4 === 0 ? `Unnamed-${newClientId().slice(0, 5)}` : `Field ${this.n}`;
    const { asset, area } = await addAsset(r.w, { clientId: owner }, { name, surveyNumber: 'r0' });
    // The default area reaches the server with its first edit: a sowing date.
    await changeArea(r.w, area.clientId, { sowingDate: '2024-06-01T10:30:00', expectedQuantity: 0 });
    m.assets.push(asset.clientId);
    m.areas.push(area.clientId);
    m.revs.set(asset.clientId, 0);
    m.revs.set(area.clientId, 0);
  }
  toString = () => `AddAsset(${this.n})`;
}

class EditFarmer implements Command {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.farmers.length > 0;
  async run(m: Model, r: Real) {
    const clientId = pick(m.farmers, this.n);
    const stored = await r.w.repos.farmers.getFarmerByClientId(clientId);
    const value = rev(m);
    await r.w.repos.farmers.editFarmer({ ...stored.toJson(), lastName: `r${value}` });
    m.revs.set(clientId, value);
  }
  toString = () => `EditFarmer(${this.n})`;
}

class EditAsset implements Command {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.assets.length > 0;
  async run(m: Model, r: Real) {
    const clientId = pick(m.assets, this.n);
    const stored = await r.w.repos.assets.getAssetByClientId(clientId);
    const value = rev(m);
    await r.w.repos.assets.editAsset({ ...stored.toJson(), surveyNumber: `r${value}` });
    m.revs.set(clientId, value);
  }
  toString = () => `EditAsset(${this.n})`;
}

class EditArea implements Command {
  constructor(
    readonly n: number,
    readonly kind: 'edit' | 'units' | 'close',
  ) {}
  check = (m: Readonly<Model>) =>
    openAreas(m).length > 0 && (this.kind !== 'units' || !m.unitsAsked.has(pick(openAreas(m), this.n)));
  async run(m: Model, r: Real) {
    const clientId = pick(openAreas(m), this.n);
    const value = rev(m);
    if (this.kind === 'close') {
      await changeArea(r.w, clientId, { status: 'CLOSED', expectedQuantity: value }, 'CLOSE');
      m.closed.add(clientId);
    } else if (this.kind === 'units') {
      await changeArea(r.w, clientId, { cropUnits: 2, expectedQuantity: value });
      m.unitsAsked.add(clientId);
    } else {
      await changeArea(r.w, clientId, { expectedQuantity: value });
    }
    m.revs.set(clientId, value);
  }
  toString = () => `EditArea(${this.n}, ${this.kind})`;
}

/** Edits a unit the server made for an area, once it is stored here. */
class EditUnit implements Command {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.unitsAsked.size > 0;
  async run(m: Model, r: Real) {
    const area = await r.w.repos.assets.getCAByClientId(pick([...m.unitsAsked], this.n));
    const units = area.id === null ? [] : await r.w.repos.assets.getCUbyCA(area.id);
    if (units.length === 0) return;
    const unit = pick(units, this.n);
    const value = rev(m);
    await r.w.repos.cropUnits.saveCroppableUnitChange({ ...unit.toJson(), expectedQuantity: value });
    m.units.add(unit.clientId);
    m.revs.set(unit.clientId, value);
  }
  toString = () => `EditUnit(${this.n})`;
}

/** Kills of the app during the day. */
const tally: KillTally = { kills: 0, lostWriteBacks: 0 };

const n = fc.nat({ max: 1_000 });
const commands = fc.array(
  fc.oneof(
    { weight: 18, arbitrary: fc.constant(new AddFarmer()) },
    { weight: 30, arbitrary: n.map((i) => new AddAsset(i)) },
    { weight: 12, arbitrary: n.map((i) => new EditFarmer(i)) },
    { weight: 10, arbitrary: n.map((i) => new EditAsset(i)) },
    { weight: 12, arbitrary: n.map((i) => new EditArea(i, 'edit')) },
    { weight: 6, arbitrary: n.map((i) => new EditArea(i, 'units')) },
    { weight: 4, arbitrary: n.map((i) => new EditArea(i, 'close')) },
    { weight: 12, arbitrary: n.map((i) => new EditUnit(i)) },
    { weight: 2, arbitrary: fc.constant(new ForcePush<Model, Real>()) },
    { weight: 2, arbitrary: fc.boolean().map((online) => new Network<Model, Real>(online)) },
    { weight: 2, arbitrary: fc.constant(new Kill<Model, Real>(setup.restart, tally)) },
    { weight: 10, arbitrary: fc.integer({ min: 2, max: 30 }).map((ms) => new Pause<Model, Real>(ms)) },
  ),
  { minLength: 1_000, maxLength: 1_000 },
);

/** What must hold once everything is pushed: nothing lost, nothing twice, every id known here. */
async function checkOutcome(world: FarmPushWorld, model: Model): Promise<void> {
  await expectFaultedDayPassed(world, PUSH_PATHS, ROWS, tally);

  const checks: Array<
    [Kind, readonly string[], string, (clientId: string) => Promise<{ id: number | null }>]
  > = [
    ['farmer', model.farmers, 'lastName', (c) => world.repos.farmers.getFarmerByClientId(c)],
    ['asset', model.assets, 'surveyNumber', (c) => world.repos.assets.getAssetByClientId(c)],
    ['croppableArea', model.areas, 'expectedQuantity', (c) => world.repos.assets.getCAByClientId(c)],
    ['croppableUnit', [...model.units], 'expectedQuantity', (c) => world.repos.assets.getCUByClientId(c)],
  ];
  for (const [kind, clientIds, field, local] of checks) {
    const onServer = serverByClientId(world, kind);
    for (const clientId of clientIds) {
      const held = onServer.get(clientId) ?? [];
      const last = model.revs.get(clientId);
      const expected = field === 'expectedQuantity' ? last : `r${last}`;
      expect([kind, held.length, held[0]?.[field]]).toEqual([kind, 1, expected]);
      expect((await local(clientId)).id).toBe(held[0].id);
    }
  }
  const areas = serverByClientId(world, 'croppableArea');
  for (const area of model.closed) expect(areas.get(area)?.[0].status).toBe('CLOSED');
  for (const area of model.unitsAsked) {
    const stored = await world.repos.assets.getCAByClientId(area);
    const here = await world.repos.assets.getCUbyCA(stored.id ?? -1);
    const there = world.stack.farm.rows('croppableUnit').filter((u) => u.croppableAreaClientId === area);
    expect(here.map((u) => u.clientId).sort()).toEqual(there.map((u) => String(u.clientId)).sort());
    expect(here).toHaveLength(2);
  }
}

describe('the push of a field day through a failing server', () => {
  it('leaves every row passed, each entity once on the server with its last edit, and every server id here', async () => {
    for (const rule of FAULTS) w().stack.farm.faults.add(rule);
    await w().manager.triggerPushSyncOnConnectivityChange();

    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        const real: Real = { w: w(), pushes: [] };
        const model: Model = {
          farmers: [],
          assets: [],
          areas: [],
          units: new Set(),
          revs: new Map(),
          closed: new Set(),
          unitsAsked: new Set(),
          online: true,
          nextRev: 0,
        };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // The day ends with new records until the outbox holds a thousand rows.
        while ((await real.w.outbox.getSyncedUserTransactions()).length < ROWS) {
          await new AddFarmer().run(model, real);
          await new AddAsset(model.farmers.length - 1).run(model, real);
        }
        await endOfDay(real);
        await checkOutcome(real.w, model);
        expect([tally.kills > 0, tally.lostWriteBacks > 0]).toEqual([true, true]);
      }),
      // One run: the stack and the database carry the whole day, so there is nothing to shrink.
      { seed: 20_240_601, numRuns: 1, endOnFailure: true },
    );
  }, 120_000);
});
