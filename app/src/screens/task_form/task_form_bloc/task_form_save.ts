/*
 * Turns what a task form holds into one write request, hands it to the store and puts the outcome
 * back on the same form object. `saveTask` drives the helpers in a fixed order: they add the
 * position and the receipt to one shared `data` map and the signature to the form's file lists, so
 * each must run before its result is read. The rows are then reduced to summaries, which are
 * matched with the batches made in the form. Callers learn the result from `isSaved` and
 * `saveError`, since failures during a save are caught here.
 */
import { FileDtoUtils } from '@tillora/image_gallery';
import type { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { newClientId } from '../../../database/core/client_id.ts';
import type { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import type { TaskFormSave } from '../../../db_services/task_form_save_repo_service.ts';
import { Env } from '../../../env/env.ts';
import { DateExtension, DateParser } from '../../../extensions/date_extension.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import type { FileLists } from '../../../packages/form_engine/form_interface.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';
import { getParentFilePath } from '../../../utilities/media_files/media_folder.ts';
import { isMap } from '../procedures/plan_json.ts';
import type { TaskFormDeps } from './task_form_deps.ts';
import { TASK_FILL_TRACE } from './task_form_events.ts';
import { hasPosition, type TaskLocationCapture } from './task_location.ts';

/** What a save reads and sets of the form's holder. */
export interface SavingForm {
  readonly deps: TaskFormDeps;
  readonly taskClientId: string;
  readonly accruedData: ValueMap;
  readonly files: BehaviorSubject<FileLists | null>;
  readonly signature: BehaviorSubject<Uint8Array | null>;
  readonly taskSubject: BehaviorSubject<Task | null>;
  readonly location: TaskLocationCapture;
  readonly closeTask: boolean;
  readonly isUnscheduled: boolean;
  readonly geoLocationReq: boolean;
  readonly isGDPRCompliant: boolean;
  task: Task | null;
  /**
   * Batches made in this form and not yet stored; emptied after a successful save so the next one
   * does not send them again.
   */
  batchDetails: BatchDetail[];
  goToNext: boolean;
  isSaving: boolean;
  isSaved: boolean;
  saveError: string | null;
  /**
   * True only after a successful save that was started with `goToNext` set.
   */
  nextAfterSave: boolean;
  runErrorCheckProcedure(): boolean;
}

const log = Env.getLogger('TaskFormSave');

/** Why a save did not happen, as the label the form shows. */
export const SAVE_FAILED = 'TASK_SAVE_FAILED';
export const LOCATION_NEEDED = 'TASK_LOCATION_NEEDED_TO_SAVE';
/** Shown as it stands: the form's own message, not a label. */
export const SIGNATURE_REQUIRED = 'Signature is required';

/** A save that stops before writing anything: the form stays open with this message. */
class SaveStopped extends Error {
  /**
   * The key doubles as the error's message. `saveTask` shows it unchanged and skips the logging
   * that other errors get.
   */
  constructor(readonly labelKey: string) {
    super(labelKey);
  }
}

/**
 * Just these two spellings count as open; null or any other status does not.
 */
const isOpen = (status: string | null | undefined) => status === 'open' || status === 'OPEN';
/**
 * Midnight UTC of the current UTC day: 23:30 on 5 March at UTC-2 is already 01:30 on the 6th in
 * UTC, so the result is 6 March 00:00Z.
 */
const todayUtc = (now: Date) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));

/**
 * Saves the form: validates once more, then looks up everything the write needs (position,
 * receipt, SKU names, stored batch numbers) before writing the task, its outbox row, its files
 * and its batch details in one transaction. Whatever happens the saving flag is cleared and the
 * go-to-next flag reset; a failure keeps the form open with its entries and a message.
 */
export async function saveTask(form: SavingForm, isDraft: boolean): Promise<void> {
  const { deps } = form;
  // Read now because the `finally` block clears the flag before anyone could act on it.
  const next = form.goToNext;
  form.isSaving = true;
  form.saveError = null;
  form.nextAfterSave = false;
  try {
    // This return still passes through `finally`, but leaves `saveError` null, so a failed check
    // sets no message here.
    if (!form.runErrorCheckProcedure()) return;
    deps.trace.end(TASK_FILL_TRACE);
    const held = form.task;
    if (held === null) throw new SaveStopped(SAVE_FAILED);
    const clientId = held.clientId;
    // A re-save starts from what is stored, so keys this form does not write survive.
    const stored = (await deps.getTaskById(clientId)) ?? held;
    // The merge is shallow: a top-level key of the form replaces the stored value whole. Stored
    // {a: 1, b: {x: 1}} with entered {b: {y: 2}} gives {a: 1, b: {y: 2}}.
    const data: JsonMap = { ...(stored.data ?? {}), ...(form.accruedData as JsonMap) };
    // Comes before the signature so that a final save stopped for want of a position has not
    // written a signature file.
    await capturePosition(form, data, isDraft);
    // Has to finish before `form.files` is read below, as it publishes the signature's record
    // there.
    await saveSignature(form);
    const taskJson = stored.toJson() as JsonMap;
    const images: JsonMap = isMap(taskJson.images) ? { ...taskJson.images } : {};
    const fileLists = form.files.value;
    if (fileLists !== null) {
      for (const record of fileRecords(fileLists)) {
        // Images are keyed by original file name, so of two records with the same name the later
        // one wins. Records without a text holder add nothing.
        const name = textForm(record.originalFileName);
        if (name !== null && typeof record.mobileAPIHldr === 'string') images[name] = record.mobileAPIHldr;
      }
      deps.analytics.send('Task Fill Images Added To DTO', { 'client ID': clientId, images });
    }
    // Only `closeTask` picks the status; being a draft is carried separately in `isSavedAsDraft`.
    const status = form.closeTask ? 'COMPLETE' : 'PARTIALLY COMPLETE';
    const mode = isOpen(stored.status) ? 'new' : 'edited';
    const taskType = form.isUnscheduled ? 'UnScheduled' : 'Scheduled';
    deps.analytics.send('Task save Initialised', {
      task_client_ID: clientId,
      status: stored.status ?? '',
      is_draft: isDraft,
      'task save mode': mode,
      'task type': taskType,
    });
    // Runs after the merge, so a receipt found in the store overrides a number the form brought
    // along; when none is found that number stays.
    await addReceipt(form, stored, data);
    const rows = Array.isArray(data.planHeaderAttributesEntered) ? data.planHeaderAttributesEntered : [];
    const summaries = await rowSummaries(form, rows);
    const createdBatches = createdWithSummaries(form.batchDetails, summaries);
    // Stored batches are looked up only when no batch made in the form matched a row.
    const storedBatches = createdBatches.length > 0 ? [] : await storedBatchesOf(form, rows);
    // The holder is stripped from the file records here; its value has already gone into `images`.
    const files = fileRecords(fileLists ?? {}).map(({ mobileAPIHldr: _, ...record }) => record);
    const common = { final: !isDraft, files, storedBatches, createdBatches };
    const now = deps.now();
    let request: TaskFormSave;
    // An open task without a start date serves as a template and yields a new row. A COMPLETE task
    // is updated in place even when it has no start date.
    if (!stored.startDate && isOpen(stored.status)) {
      request = {
        kind: 'newRow',
        json: newRowJson(form, stored, taskJson, data, images, status, isDraft, now),
        ...common,
      };
    } else {
      const entered = isMap(data.standardAttributesEntered)
        ? data.standardAttributesEntered.executedOn
        : null;
      // A missing, blank or non-text date falls back to today in UTC.
      const executedOn =
        typeof entered === 'string' && entered !== ''
          ? DateParser.toServerDateFormat(entered)
          : DateExtension.toServerDateFormat(todayUtc(now));
      request = {
        kind: 'inPlace',
        clientId,
        values: {
          data,
          executedOn,
          images,
          isSavedAsDraft: isDraft,
          status,
          isGDPRCompliant: form.isGDPRCompliant,
        },
        ...common,
      };
    }
    let saved: Task;
    try {
      saved = await deps.save(request);
    } catch (error) {
      // Non-null only when there is at least one created batch, which is what makes
      // `createdBatches[0]` valid below.
      const batchEvent = createdBatches.length > 0 ? 'Batch UserTransaction SaveError task form bloc' : null;
      if (request.kind === 'newRow') deps.analytics.send('Task DB Insert Error task form bloc', request.json);
      if (batchEvent) deps.analytics.send(batchEvent, { clientId: createdBatches[0].clientId });
      deps.analytics.nonFatal('Task save failed task form bloc', String(error));
      // The failure has been reported by now, so it is rethrown as a SaveStopped to keep the outer
      // catch from reporting it twice.
      throw new SaveStopped(SAVE_FAILED);
    }
    if (request.kind === 'newRow')
      deps.analytics.send('Task DB Insert Success task form bloc', saved.toJson());
    for (const batch of createdBatches) {
      deps.analytics.send('Batch UserTransaction SaveSuccess task form bloc', {
        clientId: batch.clientId,
        batchNumbder: batch.uibatchNumber ?? '--',
      });
    }
    // The form's state changes only once the write has succeeded. The next save looks up the
    // stored row by the client id of this task.
    form.task = saved;
    form.taskSubject.next(saved);
    form.batchDetails = [];
    form.isSaved = true;
    form.nextAfterSave = next;
    deps.analytics.send('Task_Saved', {
      task_client_ID: clientId,
      status: saved.status ?? '',
      is_draft: isDraft,
      'task save mode': isOpen(saved.status) ? 'new' : 'edited',
      'task type': taskType,
    });
    if (!isDraft && files.length > 0) {
      // Not awaited: the task is already stored, so an upload that fails is logged and does not
      // turn the save into a failure.
      deps.startFileUploads().catch((error: unknown) => log.e(`file uploads: ${String(error)}`));
    }
  } catch (error) {
    form.saveError = error instanceof SaveStopped ? error.labelKey : SAVE_FAILED;
    if (!(error instanceof SaveStopped)) {
      log.e(`the task was not saved: ${String(error)}`);
      deps.analytics.nonFatal('Task save failed task form bloc', String(error));
    }
  } finally {
    form.isSaving = false;
    form.goToNext = false;
  }
}

/**
 * A plan that asks for the position gets it before a final save; without one the final save
 * stops (a draft does not need it), so the user can allow location access or keep a draft.
 */
async function capturePosition(form: SavingForm, data: JsonMap, isDraft: boolean): Promise<void> {
  if (!form.geoLocationReq) return;
  const clientId = form.task?.clientId ?? form.taskClientId;
  // A position already held is reused. A draft takes one if it is there but never asks for it.
  if (!hasPosition(form.location.captured) && !isDraft) await form.location.handlingCaptureLocation(true);
  // Read after the wait, because capturing replaces the object instead of filling it.
  const position = form.location.captured;
  if (hasPosition(position)) {
    const standard = isMap(data.standardAttributesEntered) ? data.standardAttributesEntered : {};
    data.standardAttributesEntered = { ...standard, geoLocationData: { ...position } };
    // Also kept on the form: a retry merges `accruedData` again, and its standard attributes would
    // otherwise replace the ones holding the position.
    form.accruedData.standardAttributesEntered = data.standardAttributesEntered;
    form.deps.analytics.send('Task Fill Location Captured', { 'client ID': clientId });
  } else if (!isDraft) {
    form.deps.analytics.send('Task Fill Location Capturing Failed', { 'client ID': clientId });
    throw new SaveStopped(LOCATION_NEEDED);
  }
}

/** Writes the drawn signature as "user_signature_<ms>.jpg" and files it under "signatureCaptured". */
export async function saveSignature(form: SavingForm): Promise<void> {
  const bytes = form.signature.value;
  if (bytes === null) return;
  const { files } = form.deps;
  const name = `user_signature_${form.deps.now().getTime()}.jpg`;
  try {
    const path = `${await getParentFilePath(files)}/${name}`;
    await files.writeBytes(path, bytes);
    // The size is read from the file, so the bytes must be written first.
    const record = FileDtoUtils.getFileDtoMap(name, newClientId(), 'plan', await files.size(path)) as JsonMap;
    // Other lists are kept, while the signature's list is replaced, so repeated saves leave one
    // signature record and not several.
    form.files.next({ ...(form.files.value ?? {}), signatureCaptured: [record] });
  } catch (error) {
    // A failure is reported but not rethrown: the save goes on with the file lists as they were.
    const clientId = form.task?.clientId ?? form.taskClientId;
    form.deps.analytics.send('Task Fill Capture Signature Failed', {
      'client ID': clientId,
      error: String(error),
    });
    form.deps.analytics.nonFatal('Task Fill Capture Signature Failed', String(error));
  }
}

/**
 * Flattens the lists into one, dropping values that are not lists and entries that are not maps:
 * {a: [r1, r2], b: null} gives [r1, r2].
 */
function fileRecords(lists: ValueMap): JsonMap[] {
  return Object.values(lists).flatMap((list) => (Array.isArray(list) ? list.filter(isMap) : []));
}

/**
 * Changes `data` in place. A failing look-up is only logged, so unlike the SKU and batch look-ups
 * it does not stop the save.
 */
async function addReceipt(form: SavingForm, task: Task, data: JsonMap): Promise<void> {
  try {
    const receipt = await form.deps.receiptOf(task);
    if (receipt === null) return;
    data.harvestReceiptNumber = receipt.receiptNumber;
    data.harvestReceiptId = receipt.id;
  } catch (error) {
    log.e(`the harvest receipt could not be read: ${String(error)}`);
  }
}

/** One summary per plan-header row, the SKU type by name; a failing look-up stops the save. */
async function rowSummaries(form: SavingForm, rows: readonly unknown[]): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  for (const row of rows) {
    const entry = isMap(row) ? row : {};
    const summary: JsonMap = {};
    // Testing with `in` carries a key over even when its value is null, while a key the row lacks
    // stays out of the summary.
    if ('noOfSKU' in entry) summary.noOfSKU = entry.noOfSKU;
    if ('vehicleNumber' in entry) summary.vehicleNumber = entry.vehicleNumber;
    if ('totalQuantity' in entry) {
      const quantity = isMap(entry.totalQuantity) ? entry.totalQuantity : {};
      summary.totalQuantityUnits = quantity.unit ?? null;
      // {unit: 'kg', count: 12} gives units 'kg' and count 12; a bare 12 gives units null and
      // count 12; any other form without a count gives null.
      summary.totalQuantityCount =
        quantity.count ?? (typeof entry.totalQuantity === 'number' ? entry.totalQuantity : null);
    }
    // A whole number is an id to look up and a text is taken as the name; anything else leaves the
    // SKU type out.
    if (typeof entry.skuType === 'number' && Number.isInteger(entry.skuType)) {
      summary.skuType = await form.deps.skuTypeName(entry.skuType).catch(() => {
        throw new SaveStopped(SAVE_FAILED);
      });
    } else if (typeof entry.skuType === 'string') summary.skuType = entry.skuType;
    // Kept for matching with created batches, which removes it again.
    if ('batchNumber' in entry) summary.batchNumber = entry.batchNumber;
    out.push(summary);
  }
  return out;
}

/** Each created batch takes the first summary of its number (which then leaves it); unmatched ones are skipped. */
function createdWithSummaries(created: readonly BatchDetail[], summaries: JsonMap[]): BatchDetail[] {
  const out: BatchDetail[] = [];
  for (const batch of created) {
    const summary = summaries.find((s) => s.batchNumber === batch.uibatchNumber);
    if (!summary) continue;
    // Without its number the summary cannot match again, so a second batch with the same number
    // takes the next row's summary. It also keeps the number out of the batch's data.
    delete summary.batchNumber;
    out.push(batch.copyWith({ data: { ...summary } }));
  }
  return out;
}

/**
 * One batch per row that has a number, so a number used in two rows comes twice. Rows without one
 * are skipped, and an unknown number stops the save.
 */
async function storedBatchesOf(form: SavingForm, rows: readonly unknown[]): Promise<BatchDetail[]> {
  const out: BatchDetail[] = [];
  for (const row of rows) {
    const number = isMap(row) ? row.batchNumber : null;
    if (typeof number !== 'string' || number === '') continue;
    out.push(
      await form.deps.batchByNumber(number).catch(() => {
        throw new SaveStopped('TASK_BATCH_NUMBER_NOT_FOUND');
      }),
    );
  }
  return out;
}

/**
 * Builds the row from the template's JSON under a new client id and without a server id, so it is
 * stored beside the template and not over it.
 */
function newRowJson(
  form: SavingForm,
  template: Task,
  json: JsonMap,
  data: JsonMap,
  images: JsonMap,
  status: string,
  isDraft: boolean,
  now: Date,
): JsonMap {
  const standard = data.standardAttributesEntered;
  // Without standard entries the date is today in UTC; with them it is the entered text, or the
  // template's own date when that is blank.
  const executedOn = !isMap(standard)
    ? DateExtension.toServerDateFormat(todayUtc(now))
    : typeof standard.executedOn === 'string' && standard.executedOn !== ''
      ? standard.executedOn
      : json.executedOn;
  const params = {
    clientId: template.clientId,
    name: template.name ?? '--',
    caName: template.croppableAreaName ?? '--',
  };
  let schedule: JsonMap | null = null;
  if (isMap(template.schedule)) {
    // The copy drops both ids so that the new row's schedule does not claim the template's
    // identity.
    schedule = { ...template.schedule, id: null, clientId: null };
    form.deps.analytics.send('Task Schedule Success task form bloc', params);
  } else {
    form.deps.analytics.send('Task Schedule Error task form bloc', params);
    form.deps.analytics.nonFatal('Task Schedule Error task form bloc', 'the template has no schedule');
  }
  // The template's JSON is spread first so that the values after it win.
  return {
    ...json,
    data,
    isSavedAsDraft: isDraft,
    clientId: newClientId(),
    id: null,
    status,
    executedOn: executedOn ?? null,
    schedule,
    mobileLastModifiedDate: DateExtension.toServerDateFormat(now),
    images,
    isGDPRCompliant: form.isGDPRCompliant,
  };
}
