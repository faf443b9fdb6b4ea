/*
 * Builds sample receipts and wires the editor and confirmation cubits to callbacks that record
 * what the cubits ask for. A test makes a receipt with receiptOf, hands it to one of the two bed
 * builders, drives the returned cubit and then reads the bed's arrays and flags. The editor bed
 * keeps its drafts in a plain array, while the confirmation bed confirms and queues through the
 * repository and database the test passes in, with file contents in memory. Both clocks are fixed,
 * so results that depend on time repeat from run to run.
 */
import { Task } from '../../../database/activity/task_table.ts';
import {
  AdditionalCostDetails,
  Data,
  HarvestDetails,
  TaxDetails,
} from '../../../database/converters/harvest_receipt_records.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import {
  HarvestReceipt,
  type HarvestReceiptInit,
} from '../../../database/field_records/harvest_receipt_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { queueFiles } from '../../../db_services/file_queue.ts';
import type { HarvestReceiptRepoService } from '../../../db_services/harvest_receipt_repo_service.ts';
import { MemoryFiles } from '../../../platform/files_memory.ts';
import type {
  HarvestReceiptArgs,
  HarvestReceiptConfirmationDeps,
  HarvestReceiptEditorDeps,
  HarvestReceiptEditorResult,
} from '../generate_harvest_receipt/generate_harvest_receipt_deps.ts';
import { HarvestReceiptEditorCubit } from '../generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { HRConfirmationCubit } from '../generate_harvest_receipt/hr_confirmation_cubit.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import type { HarvestReceiptPopDelegate } from '../harvest_receipt_pop_delegate.ts';

/**
 * The editor bed takes these rights in all cases; the confirmation bed falls back to them when the
 * test passes no permissions of its own.
 */
export const ALL_RIGHTS = new HarvestReceiptUserRolePermissions({
  canEdit: true,
  canView: true,
  canAddTax: true,
  canAddCost: true,
  canUseSignature: true,
  canUseQrCode: true,
});

/** A prepared receipt of trips (quantity, unit price), priced and totalled as preparation leaves it. */
export function receiptOf(trips: [number, number][], o: Partial<HarvestReceiptInit> = {}): HarvestReceipt {
  const lines = trips.map(
    ([quantity, unitPrice], i) =>
      new HarvestDetails({
        quantity,
        unitPrice,
        amount: quantity * unitPrice,
        quantityUnit: 'KG',
        tripName: `Trip ${i + 1}`,
      }),
  );
  // Trips [100, 2] and [50.25, 3] give 200 + 150.75 = 350.75. The start value makes an empty list
  // total 0 instead of throwing.
  const total = lines.reduce((s, l) => s + (l.amount ?? 0), 0);
  // Without taxes, costs or payments the four price totals are equal. Overrides are spread last
  // and replace fields without recalculating the rest: passing taxDetails alone leaves amountToPay
  // at the trip total, so a test must also set the totals it relies on.
  return new HarvestReceipt({
    clientId: 'r-1',
    taskId: 501,
    taskClientId: 'task-1',
    ownerId: 9,
    totalQuantity: trips.reduce((s, [q]) => s + q, 0),
    totalUnit: 'KG',
    totalAmount: total,
    totalHarvestPrice: total,
    totalPrice: total,
    amountToPay: total,
    totalTax: 0,
    totalAdditionalCost: 0,
    amountPaid: 0,
    data: new Data({ planName: 'Harvest', currency: 'INR', harvestDetails: lines }),
    skipCost: false,
    isDraft: false,
    deleted: false,
    primary: true,
    ...o,
  });
}

/**
 * The amount is stored as given and not worked out from the percentage, so a test can pick the two
 * independently.
 */
export const storedTaxes = (...lines: [string, number, number][]) =>
  lines.map(([taxName, taxPercentage, taxAmount]) => new TaxDetails({ taxName, taxPercentage, taxAmount }));

export const storedCosts = (...lines: [string, number, number][]) =>
  lines.map(
    ([costName, unitPrice, costAmount]) => new AdditionalCostDetails({ costName, unitPrice, costAmount }),
  );

export interface EditorBed {
  cubit: HarvestReceiptEditorCubit;
  /** What the editor closed with, once it closed. */
  closed: { result: HarvestReceiptEditorResult } | null;
  errors: string[];
  events: string[];
  drafts: HarvestReceipt[];
  /** The receipts handed to the confirmation screen. */
  confirmed: HarvestReceipt[];
}

export function editorBed(
  receipt: HarvestReceipt,
  o: {
    task?: Task | null;
    nowMicros?: number;
    confirmation?: HarvestReceiptPopDelegate | undefined;
    /**
     * Replaces the default recorder, so drafts stays empty unless the given function fills it. One
     * that rejects exercises a failed save.
     */
    saveDraft?: (r: HarvestReceipt) => Promise<void>;
  } = {},
): EditorBed {
  // The callbacks below close over the bed, and the cubit needs those callbacks, so the bed exists
  // first and gets its cubit last.
  const bed: Omit<EditorBed, 'cubit'> = { closed: null, errors: [], events: [], drafts: [], confirmed: [] };
  const deps: HarvestReceiptEditorDeps = {
    analytics: {
      setCurrentScreen: (name) => bed.events.push(`screen:${name}`),
      sendAnalyticsEvent: (name) => bed.events.push(name),
    },
    saveDraft:
      o.saveDraft ??
      (async (r) => {
        bed.drafts.push(r);
      }),
    openConfirmation: async (args: HarvestReceiptArgs) => {
      bed.confirmed.push(args.receipt);
      return o.confirmation;
    },
    showError: (key) => bed.errors.push(key),
    // The default is the same instant as the confirmation bed's clock, here in microseconds and
    // there in milliseconds.
    nowMicros: () => o.nowMicros ?? 1_709_647_629_123_456,
    close: (result) => {
      bed.closed = { result };
    },
  };
  const args: HarvestReceiptArgs = {
    receipt,
    additionalData: new HarvestReceiptAdditionalData({ farmerName: 'Ramesh', currencySymbol: '₹' }),
    task: o.task ?? null,
    permissions: ALL_RIGHTS,
  };
  // A cast, not a copy: what the callbacks later write to bed shows on the returned object. Read
  // closed from the bed after the action, since a value destructured earlier stays null.
  const made = bed as EditorBed;
  made.cubit = new HarvestReceiptEditorCubit(deps, args);
  return made;
}

/**
 * The number is unknown so that tests can store one of an unexpected type; the client id matches
 * the taskClientId that receiptOf sets.
 */
export const taskWithReceiptNumber = (n: unknown) =>
  new Task({ clientId: 'task-1', data: { harvestReceiptNumber: n } as never });

export interface ConfirmationBed {
  cubit: HRConfirmationCubit;
  files: MemoryFiles;
  closed: { result: HarvestReceiptPopDelegate | undefined } | null;
  errors: string[];
  events: string[];
  /** The codes the next scans read (null: cancelled). */
  scans: (string | null)[];
  /**
   * A plain counter replaced on each start, so read it from the bed after the action.
   */
  uploadsStarted: number;
}

/** A confirmation screen's holder over the receipts repository of a test database and files in memory. */
export function confirmationBed(
  db: MyDatabase,
  receipts: HarvestReceiptRepoService,
  receipt: HarvestReceipt,
  o: { permissions?: HarvestReceiptUserRolePermissions; task?: Task | null } = {},
): ConfirmationBed {
  const files = new MemoryFiles();
  const bed = { files, closed: null, errors: [], events: [], scans: [], uploadsStarted: 0 } as Omit<
    ConfirmationBed,
    'cubit'
  >;
  let ids = 0;
  const deps: HarvestReceiptConfirmationDeps = {
    analytics: {
      setCurrentScreen: (name) => bed.events.push(`screen:${name}`),
      sendAnalyticsEvent: (name) => bed.events.push(name),
    },
    files,
    receipts: {
      confirm: (r, recorded) => receipts.confirmHarvestReceipt(r, { files: recorded, stampTask: true }),
      // Inside the arrow the name refers to the imported function, not to this property, so the
      // call does not recurse.
      queueFiles: (recorded, clientId) => queueFiles(db, recorded, clientId),
    },
    startUploads: () => {
      bed.uploadsStarted += 1;
    },
    // Codes are taken from the front, one per scan. An exhausted list yields null, the same as a
    // cancelled scan, so fill scans before scanning.
    scanCode: async () => bed.scans.shift() ?? null,
    signature: {
      overlays: { show: async () => undefined },
      orientationLock: { lock: async () => undefined },
      isGdprEnabled: async () => false,
    },
    showError: (key) => bed.errors.push(key),
    now: () => 1_709_647_629_123,
    // The counter belongs to one bed, so ids restart at file-1 for each and tests can expect exact
    // names.
    newId: () => `file-${++ids}`,
    close: (result) => {
      bed.closed = { result };
    },
  };
  const made = bed as ConfirmationBed;
  made.cubit = new HRConfirmationCubit(deps, {
    receipt,
    additionalData: new HarvestReceiptAdditionalData({ farmerName: 'Ramesh' }),
    task: o.task ?? null,
    permissions: o.permissions ?? ALL_RIGHTS,
  });
  return made;
}
