import { Task } from '../../../database/activity/task_table.ts';
import {
  AdditionalCostDetails,
  Data,
  HarvestDetails,
  TaxDetails,
} from '../../../database/converters/harvest_receipt_records.ts';
import {
  HarvestReceipt,
  type HarvestReceiptInit,
} from '../../../database/field_records/harvest_receipt_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type {
  HarvestReceiptArgs,
  HarvestReceiptEditorDeps,
  HarvestReceiptEditorResult,
} from '../generate_harvest_receipt/generate_harvest_receipt_deps.ts';
import { HarvestReceiptEditorCubit } from '../generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import type { HarvestReceiptPopDelegate } from '../harvest_receipt_pop_delegate.ts';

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
  const total = lines.reduce((s, l) => s + (l.amount ?? 0), 0);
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
    saveDraft?: (r: HarvestReceipt) => Promise<void>;
  } = {},
): EditorBed {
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
  const made = bed as EditorBed;
  made.cubit = new HarvestReceiptEditorCubit(deps, args);
  return made;
}

export const taskWithReceiptNumber = (n: unknown) =>
  new Task({ clientId: 'task-1', data: { harvestReceiptNumber: n } as never });
