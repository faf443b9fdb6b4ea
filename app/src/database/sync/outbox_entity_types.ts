import { EntityTransactionType } from './user_transaction_table.ts';

const { CREATE, UPDATE, CLOSE } = EntityTransactionType;

/** What an outbox row of an entity type carries: one entity's JSON, a list of them, or either. */
export type OutboxPayload = 'object' | 'list' | 'either';

export interface OutboxEntityType {
  /** The class whose name the writer is given (the type itself, or the type without "List"). */
  readonly entityClass: OutboxEntityClass;
  /** The transaction display name every writer of the type stores. */
  readonly trnDisplayName: string;
  readonly payload: OutboxPayload;
  /** The transaction kinds the type's push service sends. */
  readonly transactionTypes: readonly EntityTransactionType[];
}

/** The entity classes whose changes are recorded in the outbox. */
export type OutboxEntityClass =
  | 'Farmer'
  | 'Asset'
  | 'CroppableArea'
  | 'UpdateAreaAuditInfoCA'
  | 'CroppableUnit'
  | 'createCU'
  | 'Task'
  | 'BatchDetail'
  | 'SeedInput'
  | 'HarvestReEstimate'
  | 'HarvestReceipt'
  | 'SaveAlert'
  | 'FilledForm'
  | 'Cropstageca'
  | 'ZuzoAlertLooksGoodNow';

function type(
  entityClass: OutboxEntityClass,
  trnDisplayName: string,
  transactionTypes: readonly EntityTransactionType[],
  payload: OutboxPayload = 'object',
): OutboxEntityType {
  return { entityClass, trnDisplayName, payload, transactionTypes };
}

/**
 * The rows the application writes, by stored `entityType`: the text the push side dispatches on.
 * A row of any other type, or of a kind its push service does not send, would stay in the outbox
 * for ever, so the writer refuses it at once.
 *
 * Writers: farmers by the farmer repository (add, edit, re-tag, project acceptance); assets by the
 * asset repository (add-asset screen); croppable areas, their area audits and unit creation
 * requests by the croppable-area repository; units by the croppable-unit repository; the two list
 * types by project validation and the farmer list's acceptance; tasks by the task repository;
 * batch details by the task form; seed inputs, re-estimates, receipts, alerts, filled and
 * root-trace forms by their repositories; crop-stage records by the asset repository; the
 * looks-good-now answer by the disease-warning card provider.
 */
export const outboxEntityTypes = {
  Farmer: type('Farmer', 'Farmer', [CREATE, UPDATE]),
  Asset: type('Asset', 'Asset', [CREATE, UPDATE]),
  CroppableArea: type('CroppableArea', 'CroppableArea', [UPDATE, CLOSE]),
  UpdateAreaAuditInfoCA: type('UpdateAreaAuditInfoCA', 'CroppableArea', [UPDATE]),
  CroppableUnit: type('CroppableUnit', 'CroppableUnit', [UPDATE, CLOSE]),
  createCU: type('createCU', 'createCU', [CREATE]),
  CroppableAreaList: type('CroppableArea', 'CroppableArea', [CREATE], 'list'),
  CroppableUnitList: type('CroppableUnit', 'CroppableUnit', [CREATE], 'list'),
  Task: type('Task', 'Task', [CREATE, UPDATE]),
  BatchDetail: type('BatchDetail', 'Batch Detail', [CREATE, UPDATE, CLOSE], 'either'),
  SeedInput: type('SeedInput', 'SeedInput', [CREATE, UPDATE]),
  HarvestReEstimate: type('HarvestReEstimate', 'HarvestReEstimate', [CREATE]),
  HarvestReceipt: type('HarvestReceipt', 'HarvestReciept', [CREATE]),
  SaveAlert: type('SaveAlert', 'SaveAlert', [CREATE]),
  FilledForm: type('FilledForm', 'Form', [CREATE, UPDATE]),
  Cropstageca: type('Cropstageca', 'Cropstageca', [CREATE, UPDATE]),
  ZuzoAlertLooksGoodNow: type('ZuzoAlertLooksGoodNow', 'ZuzoAlertLooksGoodNow', [CREATE]),
} as const satisfies Record<string, OutboxEntityType>;

export type OutboxEntityTypeName = keyof typeof outboxEntityTypes;

/** The protocol entry of a stored entity type, or undefined for a type no writer makes. */
export function outboxEntityType(entityType: string): OutboxEntityType | undefined {
  return Object.hasOwn(outboxEntityTypes, entityType)
    ? outboxEntityTypes[entityType as OutboxEntityTypeName]
    : undefined;
}

/**
 * The stored entity type of a write: the class name, with "List" appended when the write carries
 * no single entity; batch details keep their name either way.
 */
export function entityTypeOf(entityClass: OutboxEntityClass, hasEntityJson: boolean): string {
  if (entityClass === 'BatchDetail' || hasEntityJson) return entityClass;
  return `${entityClass}List`;
}

/** Whether a row of the type can go out as an UPDATE (its push service sends one). */
export function sendsUpdates(entityType: string): boolean {
  return outboxEntityType(entityType)?.transactionTypes.includes(UPDATE) ?? false;
}
