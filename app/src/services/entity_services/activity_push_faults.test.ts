/*
 * Runs a long random sequence of recorded changes against the real push code and compares the
 * result with a simple model. Each command changes the device's data through Real and notes in
 * Model what the server should finally hold. When the commands are done, more records fill the
 * outbox up, endOfDay lets the push finish, and checkOutcome walks the model against the server
 * and the device. Commands choose their targets by number from the model's lists, so their check
 * must hold before they run. Most edits carry a revision number, which is how the last edit is
 * recognised afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { EntityTransactionType } from '../push_sync_manager/upload_sync_states.ts';
import { pushServices } from '../service_locator/push_sync_wiring.ts';
import {
  type ActivityPushWorld,
  activityPushWorldEachTest,
  addTask,
  fillTask,
  raiseAlert,
  recordBatch,
  recordCropStage,
  recordForm,
  recordReceipt,
  recordReEstimate,
  recordRootTraceForm,
  recordRow,
  recordSeedInput,
} from '../testing/activity_push_test_fixture.ts';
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

const { CREATE, UPDATE, CLOSE } = EntityTransactionType;

/**
 * The field activity of a day pushed through a server that fails a third of the requests: tasks
 * and their batches (edited and closed) and receipts, farmer and root-trace forms, crop-stage
 * photos, alerts and the versions derived from them, looks-good answers, seed inputs,
 * re-estimates and validated lists of areas and units, recorded while the push loop runs (and
 * forced pushes, and lost networks, and the app killed while a push run's write group holds
 * write-backs it has not committed, then started again on the same file). Afterwards every row
 * has passed, the server holds each record once with its last edit, every local row has its
 * server id, and each receipt names its task's server id.
 */
const setup = activityPushWorldEachTest(pushServices, {
  timeoutMs: 60,
  retryPolicy: { attempts: 3, maxDelayMs: 10 },
  retryGapMs: 2,
});
/**
 * Looked up on call, since the world exists only while a test runs.
 */
const w = () => setup.world;

/**
 * The number of outbox rows the day must reach. It bounds the filling loop in the test and is also
 * given to the final check.
 */
const ROWS = 1_000;
/**
 * Anchored at the start only, so longer paths match as well, such as the delete of a batch, which
 * ends in the batch's id.
 */
const PUSH_PATHS =
  '^/services/(farm/api/(tasks|batch-details|filled-forms|croppable-area-crop-stages|seed-inputs|harvests|harvest-receipts|projects/|crop-units/mobile)|alerts/api/field-alerts|zuzo/api/zuzo/alerts)';

/** What the device recorded: each record's last edit ("rev"), and how the records hang together. */
interface Model extends DayModel {
  /**
   * Client ids in the order recorded. Server ids are left out of the model because the push
   * assigns them at moments the commands do not control.
   */
  tasks: string[];
  /**
   * Closed batches stay in the map, so the final check can also prove that they are gone from the
   * server.
   */
  batches: Map<string, { uibatchNumber: string | null; closed: boolean }>;
  forms: string[];
  /**
   * Form client id to the id of its area, which is the key for reading the form back on the
   * device.
   */
  rootTraces: Map<string, number | null>;
  stages: string[];
  /** Each alert's versions in order; the first is the alert raised. */
  alerts: string[][];
  /**
   * Holds positions in the list of alerts, so that list may only be appended to. Removing a chain
   * would shift the others.
   */
  closedAlerts: Set<number>;
  /**
   * Server ids of cards, not client ids. A set, because the same card may be answered more than
   * once.
   */
  cards: Set<number>;
  seeds: string[];
  estimates: string[];
  /** Receipt client id → its task's client id. */
  receipts: Map<string, string>;
  /**
   * Areas already validated, which later lists leave out. The expected quantity of each is kept
   * among the revisions.
   */
  listedAreas: Set<string>;
  /**
   * Unit client id to the name it was given.
   */
  listedUnits: Map<string, string>;
  /**
   * The value expected last for a record, by client id. It is compared with a different field per
   * kind: the revision in a task's or form's data, a seed input's number of SKUs, a re-estimate's
   * new quantity and an area's expected quantity.
   */
  revs: Map<string, number>;
  /**
   * Starts at 10, above the 0 and 2 that new records begin with, so an edit's value can be told
   * from an untouched record's.
   */
  nextRev: number;
}

interface Real extends DayReal {
  w: ActivityPushWorld;
}

type Command = fc.AsyncCommand<Model, Real>;

/**
 * The number is drawn without knowing how many areas there are, so pick has to map it onto the
 * list.
 */
const areaOf = (r: Real, n: number) => pick(r.w.areas, n);
/**
 * Client ids of the batches that can still be edited or closed. Setting an existing key keeps its
 * place in a Map, so an edit does not change the order.
 */
const openBatches = (m: Readonly<Model>) => [...m.batches].filter(([, b]) => !b.closed).map(([c]) => c);

class AddTask implements Command {
  /**
   * The number is fixed when the command is generated but turned into a target only when it runs,
   * so it fits whatever the model holds then.
   */
  constructor(readonly n: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const task = await addTask(r.w, areaOf(r, this.n), { data: { rev: 0 } });
    // The model is updated after the await, so it lists a record only once the device has stored
    // it.
    m.tasks.push(task.clientId);
    m.revs.set(task.clientId, 0);
  }
  toString = () => `AddTask(${this.n})`;
}

/** The task form filled in: an UPDATE once the task has its id, else its CREATE again. */
class FillTask implements Command {
  constructor(readonly n: number) {}
  check = (m: Readonly<Model>) => m.tasks.length > 0;
  async run(m: Model, r: Real) {
    const clientId = pick(m.tasks, this.n);
    // Taken before the write and noted after it. A later edit overwrites the entry, so only the
    // last value is expected on the server.
    const value = rev(m);
    await fillTask(r.w, clientId, { rev: value });
    m.revs.set(clientId, value);
  }
  toString = () => `FillTask(${this.n})`;
}

/**
 * A batch added to a recorded task, or an open one renamed or closed. No command touches a batch
 * again after its close.
 */
class Batch implements Command {
  constructor(
    readonly n: number,
    readonly kind: 'add' | 'edit' | 'close',
  ) {}
  check = (m: Readonly<Model>) => (this.kind === 'add' ? m.tasks.length > 0 : openBatches(m).length > 0);
  async run(m: Model, r: Real) {
    if (this.kind === 'add') {
      // The task is read from the device and not rebuilt from the model, as the push may have
      // given it a server id in the meantime.
      const task = await r.w.activity.tasks.getTaskById(pick(m.tasks, this.n));
      // Leaving before anything is recorded or noted keeps the model and the device in step.
      if (!task) return;
      const batch = await recordBatch(r.w, task, CREATE);
      m.batches.set(batch.clientId, { uibatchNumber: batch.uibatchNumber, closed: false });
      return;
    }
    const clientId = pick(openBatches(m), this.n);
    // Read afresh, so the edit or close carries the server id if a push has stored one by now.
    const stored = await r.w.activity.masterData.getBatchDetailByClientId(clientId);
    if (!stored) return;
    if (this.kind === 'close') {
      await recordBatch(r.w, stored, CLOSE);
      // The number is not looked at for a closed batch, since the final check then asks only that
      // the server has no such record.
      m.batches.set(clientId, { uibatchNumber: null, closed: true });
    } else {
      // The revision as text, for example "r12" for 12.
      const uibatchNumber = `r${rev(m)}`;
      await recordBatch(r.w, stored.copyWith({ uibatchNumber }), UPDATE);
      m.batches.set(clientId, { uibatchNumber, closed: false });
    }
  }
  toString = () => `Batch(${this.n}, ${this.kind})`;
}

/**
 * A form of type 2 for an area's owner, or an edit of one recorded earlier.
 */
class Form implements Command {
  constructor(
    readonly n: number,
    readonly edit: boolean,
  ) {}
  check = (m: Readonly<Model>) => !this.edit || m.forms.length > 0;
  async run(m: Model, r: Real) {
    const area = areaOf(r, this.n);
    const farmer = { id: area.ownerId };
    if (!this.edit) {
      const form = await recordForm(r.w, farmer, { data: { farmerId: farmer.id, rev: 0 } });
      m.forms.push(form.clientId);
      m.revs.set(form.clientId, 0);
      return;
    }
    const clientId = pick(m.forms, this.n);
    const stored = await r.w.activity.forms.getFilledForm(2, clientId);
    const value = rev(m);
    // The rest of the stored data is spread in first, so the farmer's id survives and just the
    // revision changes.
    const edited = stored.copyWith({ data: { ...(stored.data ?? {}), rev: value } });
    // As the form screen does: an UPDATE once the form has its id, else its CREATE again.
    await r.w.activity.forms.saveAndRecordForm(edited, stored.id === null ? CREATE : UPDATE);
    m.revs.set(clientId, value);
  }
  toString = () => `Form(${this.n}, ${this.edit ? 'edit' : 'add'})`;
}

class RootTrace implements Command {
  constructor(readonly n: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const area = areaOf(r, this.n);
    // The form is recorded first and its client id becomes the key. The area's id is kept because
    // the device finds root-trace forms by area.
    m.rootTraces.set(await recordRootTraceForm(r.w, area, { rev: rev(m) }), area.id);
  }
  toString = () => `RootTrace(${this.n})`;
}

class Stage implements Command {
  constructor(
    readonly n: number,
    readonly edit: boolean,
  ) {}
  check = (m: Readonly<Model>) => !this.edit || m.stages.length > 0;
  async run(m: Model, r: Real) {
    if (!this.edit) {
      m.stages.push(String((await recordCropStage(r.w, areaOf(r, this.n))).clientId));
      return;
    }
    const stored = await r.w.activity.cropStages.getCropstageCAByClientId(pick(m.stages, this.n));
    // The edit is the removal of the photo and has no revision. The final check therefore looks
    // for one record with the right id.
    await r.w.activity.cropStages.deleteImage(stored);
  }
  toString = () => `Stage(${this.n}, ${this.edit ? 'edit' : 'add'})`;
}

/** An alert raised, or a version derived from an alert's latest (an edit, or its close). */
class Alert implements Command {
  constructor(
    readonly n: number,
    readonly kind: 'raise' | 'edit' | 'close',
  ) {}
  /**
   * Returns positions, not chains, to match the set of closed alerts. With three alerts and
   * position 1 closed, it gives 0 and 2.
   */
  private open = (m: Readonly<Model>) => m.alerts.map((_, i) => i).filter((i) => !m.closedAlerts.has(i));
  check = (m: Readonly<Model>) => this.kind === 'raise' || this.open(m).length > 0;
  async run(m: Model, r: Real) {
    if (this.kind === 'raise') {
      m.alerts.push([(await raiseAlert(r.w, areaOf(r, this.n))).clientId]);
      return;
    }
    const index = pick(this.open(m), this.n);
    const chain = m.alerts[index];
    // A new version is based on the last one in the chain, so versions form a line and do not
    // branch.
    const latest = await r.w.db.saveAlertDao.getAlertByClientId(chain[chain.length - 1]);
    const fields: JsonMap = this.kind === 'close' ? { status: 'CLOSED' } : { description: `r${rev(m)}` };
    // The version gets a client id of its own. An alert that is raised, edited and closed leaves a
    // chain of three, which must end up under one server id.
    chain.push((await raiseAlert(r.w, areaOf(r, this.n), fields, latest)).clientId);
    if (this.kind === 'close') m.closedAlerts.add(index);
  }
  toString = () => `Alert(${this.n}, ${this.kind})`;
}

class LooksGood implements Command {
  constructor(readonly n: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // The cards come from the server's own table for the officer, so the ids answered are known
    // there.
    const cards = r.w.stack.farm.rows('zuzoAlertCard', r.w.stack.farm.layout.officer.id);
    const id = pick(cards, this.n).id as number;
    // A new client id per answer makes two answers to one card separate entities in the outbox,
    // where the dashboard's provider would reuse one id per card.
    await recordRow(r.w, 'ZuzoAlertLooksGoodNow', { entityJson: { id, clientId: newClientId() } });
    m.cards.add(id);
  }
  toString = () => `LooksGood(${this.n})`;
}

class Seed implements Command {
  constructor(
    readonly n: number,
    readonly edit: boolean,
  ) {}
  check = (m: Readonly<Model>) => !this.edit || m.seeds.length > 0;
  async run(m: Model, r: Real) {
    if (!this.edit) {
      const seed = await recordSeedInput(r.w, areaOf(r, this.n));
      m.seeds.push(seed.clientId);
      // The number of SKUs expected of a seed input that is not edited later. It has to agree with
      // what recordSeedInput stores by default.
      m.revs.set(seed.clientId, 2);
      return;
    }
    const clientId = pick(m.seeds, this.n);
    const value = rev(m);
    const stored = await r.w.db.seedInputDao.getSeedInputByClientId(clientId);
    // Handing over the stored seed input makes this an edit of that record. Without it a new one
    // is recorded, as above.
    await recordSeedInput(r.w, areaOf(r, this.n), { seedInput: stored, fields: { noOfSkus: value } });
    m.revs.set(clientId, value);
  }
  toString = () => `Seed(${this.n}, ${this.edit ? 'edit' : 'add'})`;
}

class Estimate implements Command {
  constructor(readonly n: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const value = rev(m);
    // The revision serves as the quantity. There is no edit of an estimate, so a second one for
    // the same area is a record of its own.
    const clientId = await recordReEstimate(r.w, areaOf(r, this.n), value);
    m.estimates.push(clientId);
    m.revs.set(clientId, value);
  }
  toString = () => `Estimate(${this.n})`;
}

class Receipt implements Command {
  constructor(readonly n: number) {}
  /**
   * Tasks that have no receipt yet, which keeps it to one receipt per task.
   */
  private free = (m: Readonly<Model>) => m.tasks.filter((t) => ![...m.receipts.values()].includes(t));
  check = (m: Readonly<Model>) => this.free(m).length > 0;
  async run(m: Model, r: Real) {
    // The task may not have its server id yet. The receipt is recorded all the same, and the final
    // check expects the id that the server gave the task.
    const task = await r.w.activity.tasks.getTaskById(pick(this.free(m), this.n));
    if (!task) return;
    m.receipts.set((await recordReceipt(r.w, task)).clientId, task.clientId);
  }
  toString = () => `Receipt(${this.n})`;
}

/** Two areas of a project validated (each once in the day), or two units of different areas. */
class ValidationList implements Command {
  constructor(
    readonly n: number,
    readonly units: boolean,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // Drawn even when the list turns out empty. The gap does no harm, because revisions need only
    // differ.
    const value = rev(m);
    if (!this.units) {
      const first = areaOf(r, this.n);
      // Up to two areas of the chosen area's project that are not validated yet. The chosen area
      // itself may be missing from them if an earlier list had it.
      const areas = r.w.areas
        .filter((a) => a.projectId === first.projectId && !m.listedAreas.has(a.clientId))
        .slice(0, 2);
      if (areas.length === 0) return;
      // Each entry is the area's full JSON with two fields replaced, and the list goes into the
      // outbox as a single row.
      const list = areas.map((a) => ({
        ...(a.toJson() as JsonMap),
        status: 'ACCEPTED',
        expectedQuantity: value,
      }));
      await recordRow(r.w, 'CroppableArea', { entityJsonList: list });
      for (const a of areas) {
        m.listedAreas.add(a.clientId);
        m.revs.set(a.clientId, value);
      }
      return;
    }
    const units = [];
    for (const area of [areaOf(r, this.n), areaOf(r, this.n + 1)] as CroppableArea[]) {
      // Units named by an earlier list are left out, so the name kept in the model stays the final
      // one.
      const free = (await r.w.repos.assets.getCUbyCA(area.id ?? -1)).filter(
        (u) => !m.listedUnits.has(u.clientId),
      );
      // One unit from each of the two areas. If an area has none left, the list is shorter, and
      // with no units at all nothing is recorded.
      if (free.length > 0) units.push(free[0]);
    }
    if (units.length === 0) return;
    // The units of a list share a name: with the value 15, they are all called "u15".
    const list = units.map((u) => ({ ...(u.toJson() as JsonMap), name: `u${value}` }));
    await recordRow(r.w, 'CroppableUnit', { entityJsonList: list });
    for (const u of units) m.listedUnits.set(u.clientId, `u${value}`);
  }
  toString = () => `ValidationList(${this.n}, ${this.units ? 'units' : 'areas'})`;
}

/** Kills of the app during the day. */
const tally: KillTally = { kills: 0, lostWriteBacks: 0 };

const n = fc.nat({ max: 1_000 });
/**
 * The weights add up to 101, so a thousand draws give roughly 120 added tasks, 80 pauses and 20
 * kills. The length is fixed, but a command whose check fails is skipped, so fewer may run.
 */
const commands = fc.array(
  fc.oneof(
    { weight: 12, arbitrary: n.map((i) => new AddTask(i)) },
    { weight: 10, arbitrary: n.map((i) => new FillTask(i)) },
    { weight: 5, arbitrary: n.map((i) => new Batch(i, 'add')) },
    { weight: 4, arbitrary: n.map((i) => new Batch(i, 'edit')) },
    { weight: 2, arbitrary: n.map((i) => new Batch(i, 'close')) },
    { weight: 5, arbitrary: n.map((i) => new Form(i, false)) },
    { weight: 4, arbitrary: n.map((i) => new Form(i, true)) },
    { weight: 3, arbitrary: n.map((i) => new RootTrace(i)) },
    { weight: 4, arbitrary: n.map((i) => new Stage(i, false)) },
    { weight: 3, arbitrary: n.map((i) => new Stage(i, true)) },
    { weight: 5, arbitrary: n.map((i) => new Alert(i, 'raise')) },
    { weight: 4, arbitrary: n.map((i) => new Alert(i, 'edit')) },
    { weight: 2, arbitrary: n.map((i) => new Alert(i, 'close')) },
    { weight: 3, arbitrary: n.map((i) => new LooksGood(i)) },
    { weight: 5, arbitrary: n.map((i) => new Seed(i, false)) },
    { weight: 4, arbitrary: n.map((i) => new Seed(i, true)) },
    { weight: 4, arbitrary: n.map((i) => new Estimate(i)) },
    { weight: 4, arbitrary: n.map((i) => new Receipt(i)) },
    { weight: 2, arbitrary: n.map((i) => new ValidationList(i, false)) },
    { weight: 2, arbitrary: n.map((i) => new ValidationList(i, true)) },
    { weight: 2, arbitrary: fc.constant(new ForcePush<Model, Real>()) },
    { weight: 2, arbitrary: fc.boolean().map((online) => new Network<Model, Real>(online)) },
    { weight: 2, arbitrary: fc.constant(new Kill<Model, Real>(setup.restart, tally)) },
    { weight: 8, arbitrary: fc.integer({ min: 2, max: 30 }).map((ms) => new Pause<Model, Real>(ms)) },
  ),
  { minLength: 1_000, maxLength: 1_000 },
);

/** The server's one record of a client id, failing when it holds none or several. */
function once(held: Map<string, Array<Record<string, unknown>>>, what: string, clientId: string) {
  const records = held.get(clientId) ?? [];
  // The kind is compared along with the count, so a failure reads as "task" with 2 instead of a
  // bare number.
  expect([what, records.length]).toEqual([what, 1]);
  return records[0];
}

/** What must hold once everything is pushed: nothing lost, nothing twice, every id known here. */
async function checkOutcome(world: ActivityPushWorld, m: Model): Promise<void> {
  // Comes first, because comparing records makes sense only when the rows have all passed.
  await expectFaultedDayPassed(world, PUSH_PATHS, ROWS, tally);
  // Grouped by client id into lists and not single records, so that a duplicate stays visible to
  // once.
  const server = {
    tasks: serverByClientId(world, 'task'),
    batches: serverByClientId(world, 'batchDetail'),
    forms: serverByClientId(world, 'filledForm'),
    stages: serverByClientId(world, 'cropStageCA'),
    alerts: serverByClientId(world, 'fieldAlert'),
    seeds: serverByClientId(world, 'seedInput'),
    estimates: serverByClientId(world, 'harvest'),
    receipts: serverByClientId(world, 'harvestReceipt'),
    areas: serverByClientId(world, 'croppableArea'),
    units: serverByClientId(world, 'croppableUnit'),
  };
  const { activity, db } = world;

  for (const clientId of m.tasks) {
    const task = once(server.tasks, 'task', clientId);
    // The client id stands on both sides just to name the task when the revisions differ.
    expect([clientId, (task.data as JsonMap).rev]).toEqual([clientId, m.revs.get(clientId)]);
    expect((await activity.tasks.getTaskById(clientId))?.id).toBe(task.id);
  }
  for (const [clientId, batch] of m.batches) {
    const local = await activity.masterData.getBatchDetailByClientId(clientId);
    // Holds for closed batches too: the delete needs the server id in its path, so the id must
    // have reached the device before the close could go out.
    expect(local?.id).not.toBeNull();
    if (batch.closed) expect(server.batches.get(clientId)).toBeUndefined();
    else {
      const held = once(server.batches, 'batch', clientId);
      expect([held.uibatchNumber, held.id]).toEqual([batch.uibatchNumber, local?.id]);
    }
  }
  for (const clientId of m.forms) {
    const form = once(server.forms, 'form', clientId);
    expect((form.data as JsonMap).rev).toBe(m.revs.get(clientId));
    expect((await activity.forms.getFilledForm(2, clientId)).id).toBe(form.id);
  }
  for (const [clientId, caId] of m.rootTraces) {
    const form = once(server.forms, 'root-trace form', clientId);
    // An area can have several root-trace forms by the end of the day, so the right one is found
    // by client id.
    const local = (await activity.rootTraceForms.getSavedRootTraceFormByCAId(caId ?? -1)).find(
      (f) => f.clientId === clientId,
    );
    expect(local?.id).toBe(form.id);
  }
  for (const clientId of m.stages) {
    const stage = once(server.stages, 'crop stage', clientId);
    expect((await activity.cropStages.getCropstageCAByClientId(clientId)).id).toBe(stage.id);
  }
  for (const chain of m.alerts) {
    const ids = new Set<unknown>();
    for (const clientId of chain) {
      const version = once(server.alerts, 'alert version', clientId);
      expect((await db.saveAlertDao.getAlertByClientId(clientId)).id).toBe(version.id);
      ids.add(version.id);
    }
    // The versions are separate records by client id but must share one server id, both on the
    // server and on the device.
    expect(ids.size).toBe(1);
  }
  for (const id of m.cards) {
    expect(world.stack.farm.get('zuzoAlertCard', id)).toMatchObject({ fieldAlertStatus: 'LOOKS_GOOD' });
  }
  for (const clientId of m.seeds) {
    const seed = once(server.seeds, 'seed input', clientId);
    expect(seed.noOfSkus).toBe(m.revs.get(clientId));
    expect((await db.seedInputDao.getSeedInputByClientId(clientId)).id).toBe(seed.id);
  }
  for (const clientId of m.estimates) {
    expect(once(server.estimates, 're-estimate', clientId).newHarvestQuantity).toBe(m.revs.get(clientId));
  }
  for (const [clientId, taskClientId] of m.receipts) {
    const receipt = once(server.receipts, 'receipt', clientId);
    // The receipt has to name the id the server gave the task, even if that id was unknown when
    // the receipt was recorded.
    expect(receipt.taskId).toBe(once(server.tasks, 'task', taskClientId).id);
    expect((await db.harvestReceiptDao.getReceiptByClientId(clientId)).id).toBe(receipt.id);
  }
  for (const clientId of m.listedAreas) {
    const area = once(server.areas, 'area', clientId);
    expect([area.status, area.expectedQuantity]).toEqual(['ACCEPTED', m.revs.get(clientId)]);
    // The device's copy must show the validated quantity as well, not just the server's.
    expect((await world.repos.assets.getCAByClientId(clientId)).expectedQuantity).toBe(m.revs.get(clientId));
  }
  for (const [clientId, name] of m.listedUnits) {
    const unit = once(server.units, 'unit', clientId);
    const local = await world.repos.assets.getCUByClientId(clientId);
    // The area is compared too, since the list sent the whole unit and must not have moved it.
    expect([unit.name, unit.croppableAreaId, local.name]).toEqual([name, local.croppableAreaId, name]);
  }
}

describe('the push of a day of field activity through a failing server', () => {
  it('leaves every row passed, each record once on the server with its last edit, and every server id here', async () => {
    const world = w();
    // The faults are in place before the push loop starts, so its first requests can already fail.
    for (const rule of pushFaults(PUSH_PATHS)) world.stack.farm.faults.add(rule);
    await world.manager.triggerPushSyncOnConnectivityChange();

    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        // Commands reach the world through this object, and the code after the run uses it as
        // well, not the variable above.
        const real: Real = { w: world, pushes: [] };
        const model: Model = {
          online: true,
          tasks: [],
          batches: new Map(),
          forms: [],
          rootTraces: new Map(),
          stages: [],
          alerts: [],
          closedAlerts: new Set(),
          cards: new Set(),
          seeds: [],
          estimates: [],
          receipts: new Map(),
          listedAreas: new Set(),
          listedUnits: new Map(),
          revs: new Map(),
          nextRev: 10,
        };
        // The factory hands out the outer model and real objects instead of new ones, so their
        // final state can be read below. That works because there is a single run.
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // The day ends with new records until the outbox holds a thousand rows.
        for (let i = 0; (await real.w.outbox.getSyncedUserTransactions()).length < ROWS; i++) {
          // Run directly, without asking check, which is true for a new task and a new seed input.
          // A turn records two entities: from 995 rows, with one row each, three turns end at
          // 1,001.
          await new AddTask(i).run(model, real);
          await new Seed(i, false).run(model, real);
        }
        // The remaining rows must be pushed before the comparison, or unsent records would look
        // lost.
        await endOfDay(real);
        await checkOutcome(real.w, model);
        // Guards the test itself: a day without a kill, or without a write-back lost to one, would
        // pass without having tried the restart.
        expect([tally.kills > 0, tally.lostWriteBacks > 0]).toEqual([true, true]);
      }),
      // One run: the stack and the database carry the whole day, so there is nothing to shrink.
      { seed: 20_240_602, numRuns: 1, endOnFailure: true },
    );
  }, 180_000);
});
