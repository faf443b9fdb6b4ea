/**
 * Node: 1,000 outbox rows of field activity (tasks, their batches and receipts, farmer forms,
 * crop-stage records, alerts, seed inputs, re-estimates, in turn) pushed to devstack on loopback
 * by the push engine's forced push through their push services (each row's file queue checked,
 * its request sent, the server id written into the local row and the result into the outbox row,
 * on a database file), against a bare loop with the platform's fetch of the same requests, the
 * same bodies under fresh client ids, one after another as the push sends them. Also prints where
 * the push's time goes: the HTTP exchanges (interceptors included), the outbox write-backs, and
 * the rest (the services and the write-backs into the local rows).
 */
import type { AxiosInstance } from 'axios';
import type { JsonMap } from '../app/src/database/converters/column_kind.ts';
import { newClientId } from '../app/src/database/core/client_id.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { FilledForm } from '../app/src/database/field_records/filled_forms_table.ts';
import { CropStageCARepoService } from '../app/src/db_services/crop_stage_ca_repo_service.ts';
import { FilledFormRepoService } from '../app/src/db_services/filled_form_repo_service.ts';
import { FilledRootTraceFormRepoService } from '../app/src/db_services/filled_root_trace_form_repo_service.ts';
import { HarvestReceiptRepoService } from '../app/src/db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../app/src/db_services/master_data_repo_service.ts';
import { RaiseAlertRepoService } from '../app/src/db_services/raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../app/src/db_services/save_harvest_re_estimate_repo_service.ts';
import { SeedInputRepoService } from '../app/src/db_services/seed_input_repo_service.ts';
import { TaskRepoService } from '../app/src/db_services/task_repo_service.ts';
import { AlertService } from '../app/src/services/entity_services/alert_service.ts';
import { BatchService } from '../app/src/services/entity_services/batch_service.ts';
import { CropStageCAService } from '../app/src/services/entity_services/crop_stage_ca_service.ts';
import { FilledFormService } from '../app/src/services/entity_services/filled_form_service.ts';
import { HarvestEstimateService } from '../app/src/services/entity_services/harvest_estimate_service.ts';
import { HarvestReceiptService } from '../app/src/services/entity_services/harvest_receipt_service.ts';
import { SeedInputService } from '../app/src/services/entity_services/seed_input_service.ts';
import { TaskService } from '../app/src/services/entity_services/task_service.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import type { PushSyncDeps } from '../app/src/services/push_sync_manager/push_sync_deps.ts';
import { EntityTransactionType } from '../app/src/services/push_sync_manager/upload_sync_states.ts';
import {
  newAlertJson,
  newBatch,
  newReceipt,
  newTaskJson,
} from '../app/src/services/testing/field_day_records.ts';
import type { Devstack, LoggedRequest } from '../devstack/src/index.ts';
import { type Comparison, compare, median } from './compare.ts';
import { type PushBench, withPushBench } from './push_bench_stack.ts';

/**
 * The user whose croppable areas are read from devstack; every recorded row hangs on one of them.
 */
const OFFICER = 101;
/**
 * The number of branches in `recordDay`, where `n % KINDS` picks one; a new kind needs both a
 * branch and a higher number here. With 1,000 rows each kind gets 125.
 */
const KINDS = 8;

/** Where one forced push's time went, in ms. */
export interface PushTimeSplit {
  /**
   * The sum over all calls of a client's `request`, those that throw included.
   */
  http: number;
  /**
   * Time spent in `updateUserTransactionTable` alone; the outbox's other calls fall under `rest`.
   */
  outbox: number;
  /**
   * The remainder of the push's time after the other two, not a measurement of its own.
   */
  rest: number;
}

/**
 * Builds the repositories and push services on the bench's database, slips timers around the HTTP
 * clients and the outbox, and gives `compare` two samples: one records rows and pushes them, the
 * other replays the requests that push sent. The timers and both samples work through variables of
 * this closure.
 */
export function pushActivityToDevstack(
  rowCount: number,
): Promise<{ comparison: Comparison; split: PushTimeSplit }> {
  return withPushBench(async (bench) => {
    const { stack, token, db, pull, writer } = bench;
    const areas = await storeOfficerAreas(bench);
    // One selection object is shared by the alert, seed and estimate repositories, so an area set
    // on it reaches all three.
    const selection = new CommonSaveAlert();
    const repos = {
      tasks: new TaskRepoService(db, writer, pull, {
        analytics: {
          // Analytics calls do nothing here, so they add no work of their own to the run.
          sendAnalyticsEventWithParam: async () => {},
          sendCrashlyticsEventNonFatal: async () => {},
        },
      }),
      masterData: new MasterDataRepoService(db, pull),
      forms: new FilledFormRepoService(db, writer, pull),
      cropStages: new CropStageCARepoService(db, writer, pull),
      alerts: new RaiseAlertRepoService(db, writer, pull, selection, { currentUser: async () => null }),
      seeds: new SeedInputRepoService(db, writer, pull, selection),
      receipts: new HarvestReceiptRepoService(db, writer, pull),
      estimates: new SaveHarvestReEstimateRepoService(db, writer, pull, selection),
    };

    // The timers add to this one object throughout the run; it is reset before each push, and a
    // copy goes into `splits` afterwards.
    const split: PushTimeSplit = { http: 0, outbox: 0, rest: 0 };
    const splits: PushTimeSplit[] = [];
    // Takes and returns a function, so the underlying client is asked for at each call, as the
    // services expect of `deps.client`, and then wrapped.
    const timedClient = (client: () => AxiosInstance) => () =>
      new Proxy(client(), {
        get(target, property, receiver) {
          // Other members pass straight through, so an exchange is timed only when it is made
          // through `request`.
          if (property !== 'request') return Reflect.get(target, property, receiver);
          return async (config: Parameters<AxiosInstance['request']>[0]) => {
            const start = performance.now();
            try {
              // The `await` matters: returning the bare promise would run `finally` at once and
              // record almost no time.
              return await target.request(config);
            } finally {
              split.http += performance.now() - start;
            }
          };
        },
      });
    const deps = { ...bench.deps, client: timedClient(bench.deps.client) };
    // Forwards every call to the bench's outbox and times the write-back of results only, again
    // awaiting inside the `try` so the whole write is counted.
    const outbox: PushSyncDeps['outbox'] = {
      updateUserTransactionTable: async (result, row, tx) => {
        const start = performance.now();
        try {
          return await bench.outbox.updateUserTransactionTable(result, row, tx);
        } finally {
          split.outbox += performance.now() - start;
        }
      },
      pushWriteGroup: () => bench.outbox.pushWriteGroup(),
      markAllFailedTransactionsAsPending: () => bench.outbox.markAllFailedTransactionsAsPending(),
      getUnsyncedUserTransactions: () => bench.outbox.getUnsyncedUserTransactions(),
      watchUnsyncedUserTransactions: () => bench.outbox.watchUnsyncedUserTransactions(),
    };
    // The keys are the entity classes under which rows are recorded, as with 'BatchDetail' below.
    // Alerts go out through a client of their own, which needs its own timer, or their exchanges
    // would be counted under `rest`.
    const manager = bench.manager(
      {
        Task: new TaskService(deps, repos.tasks),
        BatchDetail: new BatchService(deps, repos.masterData),
        FilledForm: new FilledFormService(
          deps,
          repos.forms,
          new FilledRootTraceFormRepoService(db, writer, pull),
        ),
        Cropstageca: new CropStageCAService(deps, repos.cropStages),
        SaveAlert: new AlertService(
          { ...deps, client: timedClient(() => bench.engine.engine.alertClient) },
          repos.alerts,
        ),
        SeedInput: new SeedInputService(deps, repos.seeds),
        HarvestReEstimate: new HarvestEstimateService(deps),
        HarvestReceipt: new HarvestReceiptService(deps, repos.receipts, repos.tasks),
      },
      outbox,
    );

    /** One row of each kind in turn, on the officer's areas; a receipt and a batch for each task. */
    async function recordDay(): Promise<void> {
      // Starts empty on each run, yet the batch and receipt branches find a task: a cycle opens
      // with kind 0, so one has been added before they look for the last.
      const tasks: { clientId: string; croppableAreaId: number | null; ownerId: number | null }[] = [];
      for (let n = 0; n < rowCount; n++) {
        // Areas are reused in rotation, so a few serve any number of rows, but there must be at
        // least one.
        const area = areas[n % areas.length];
        const kind = n % KINDS;
        if (kind === 0) {
          const task = await repos.tasks.insertAndRecordTask(newTaskJson(area, { name: `Bench ${n}` }));
          tasks.push(task);
        } else if (kind === 1) {
          const task = tasks[tasks.length - 1];
          const batch = newBatch(task);
          // The batch is inserted through the writer directly, with the insert and the description
          // of its outbox row handed over in one call.
          await writer.recordWith((tx) => tx.batchDetailDao.insertBatchDetail(batch), {
            entityClass: 'BatchDetail',
            entityJson: batch.toJson() as JsonMap,
            entityTransactionType: EntityTransactionType.CREATE,
          });
        } else if (kind === 2) {
          await repos.forms.saveAndRecordForm(
            new FilledForm({
              clientId: newClientId(),
              formName: 'Farmer form',
              formId: Number(stack.farm.rows('form').find((f) => f.formTypeId === 2)?.id),
              formTypeId: 2,
              data: { farmerId: area.ownerId },
            }),
            EntityTransactionType.CREATE,
          );
        } else if (kind === 3) {
          await repos.cropStages.insertCropStageImage([], area.id ?? -1, 'CroppableArea', 204, 'Flowering');
        } else if (kind === 4) {
          await repos.alerts.saveAlert(newAlertJson(area), []);
        } else if (kind === 5) {
          await repos.seeds.saveSeedInput({ clientId: newClientId(), noOfSkus: 2, croppableAreaId: area.id });
        } else if (kind === 6) {
          // The estimates repository holds this selection, so the area is set before saving to
          // match the one named in the record.
          selection.setCropableAreaValue(area);
          await repos.estimates.saveHarvest(
            { clientId: newClientId(), croppableAreaId: area.id, newHarvestQuantity: n, formId: 5 },
            [],
          );
        } else {
          // The task recorded seven rows earlier in the same cycle: row 7 gives a receipt for the
          // task of row 0, row 15 for that of row 8.
          const task = tasks[tasks.length - 1];
          await repos.receipts.confirmHarvestReceipt(newReceipt(task, { receiptNumber: n }));
        }
      }
    }

    // Filled by the push sample and read by the fetch sample, so a push has to run before the
    // first replay.
    let sent: LoggedRequest[] = [];
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const comparison = await compare(
      rowCount,
      {
        label: 'PushSyncManager.forcePush',
        async sample() {
          // Recording happens before the clock starts, so the local inserts are not part of the
          // push's time.
          await recordDay();
          // Clears the log after recording, so that it holds the requests of this push and no
          // earlier ones.
          stack.farm.faults.clearRequests();
          Object.assign(split, { http: 0, outbox: 0, rest: 0 });
          const start = performance.now();
          const end = await manager.forcePush();
          const ms = performance.now() - start;
          // A push of 900 ms with 600 ms of HTTP and 100 ms of outbox writes leaves 200 ms here.
          // The subtraction presumes that the timed calls do not overlap.
          split.rest = ms - split.http - split.outbox;
          splits.push({ ...split });
          const left = await bench.outbox.getUnsyncedCount();
          // A push that stopped early or left rows behind would look faster than it is, so it ends
          // the bench instead of yielding a time.
          if (end !== 'completed' || left !== 0) throw new Error(`push: ${end}, ${left} rows left`);
          sent = stack.farm.faults.requests();
          // One request per row keeps the two sides comparable, since the replay repeats exactly
          // this list and both times are set against `rowCount`.
          if (sent.length !== rowCount) throw new Error(`push: ${sent.length} requests for ${rowCount} rows`);
          return ms;
        },
      },
      {
        label: 'bare fetch loop',
        async sample() {
          // The requests the last push sent, each under a fresh client id so the server makes it anew.
          const requests = sent.map((r) => ({
            url: `${stack.origin}${r.url}`,
            method: r.method,
            headers: r.accept ? { ...headers, Accept: r.accept } : headers,
            body: JSON.stringify({ ...(r.body as JsonMap), clientId: newClientId() }),
          }));
          // The bodies are already serialised at this point, so the loop's time covers the
          // exchanges and not the building of requests.
          const start = performance.now();
          for (const { url, ...init } of requests) {
            const answer = await fetch(url, init);
            // Reading the body to its end makes the time cover the whole answer, not just its
            // headers.
            await answer.arrayBuffer();
            if (answer.status >= 300) throw new Error(`fetch: ${answer.status} for ${init.method} ${url}`);
          }
          return performance.now() - start;
        },
      },
    );
    // The warm-up's split is left out, as its time is.
    const timed = splits.slice(1);
    // Each part gets its own median over the pushes, so the three need not add up to the median of
    // the total.
    const of = (key: keyof PushTimeSplit) => median(timed.map((t) => t[key]));
    return { comparison, split: { http: of('http'), outbox: of('outbox'), rest: of('rest') } };
  });
}

/** The officer's croppable areas on the device, as a first sync stores them (with their server ids). */
async function storeOfficerAreas({ stack, db }: PushBench & { stack: Devstack }): Promise<CroppableArea[]> {
  // The bodies come straight from devstack's rows rather than through a sync, and the same objects
  // that were inserted are returned for `recordDay` to use.
  const areas = stack.farm.rows('croppableArea', OFFICER).map((body) => CroppableArea.fromJson(body));
  await db.croppableAreaDao.insertAllCA(areas);
  return areas;
}

/** The line of the split: each share of the push's median time per row. */
export function splitLine(title: string, rows: number, split: PushTimeSplit): string {
  // Milliseconds for the whole push become microseconds per row: 250 ms over 1,000 rows is 250 µs.
  const perRow = (ms: number) => `${((ms * 1000) / rows).toFixed(0)} µs`;
  return (
    `[${title}] a row's push: HTTP exchange ${perRow(split.http)}, outbox write-back ${perRow(split.outbox)}, ` +
    `services and local write-backs ${perRow(split.rest)} (medians)`
  );
}
