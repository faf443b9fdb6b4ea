import { Bloc } from '@tillora/ui_utils';
import { EntityType } from '../../constants/entity_type.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';
import type { SyncedStatusDeps } from './synced_status_deps.ts';

/** The outbox text of each kind of record, in the kinds' declared order. */
const OUTBOX_TEXT: Record<EntityType, string> = {
  [EntityType.seedInput]: 'SeedInput',
  [EntityType.farmer]: 'Farmer',
  [EntityType.asset]: 'Asset',
  [EntityType.croppableArea]: 'CroppableArea',
  [EntityType.alert]: 'SaveAlert',
  [EntityType.harvestReestimate]: 'HarvestReEstimate',
  [EntityType.task]: 'Task',
  [EntityType.cropStage]: 'Cropstageca',
  [EntityType.croppableUnit]: 'CroppableUnit',
  [EntityType.forms]: 'Form',
  [EntityType.batchDetail]: 'Batch Detail',
  [EntityType.createCU]: 'createCU',
  [EntityType.harvestReciept]: 'HarvestReciept',
  [EntityType.zuzoAlertLooksGoodNow]: 'ZuzoAlertLooksGoodNow',
};

/** The group header label of each kind. */
export const GROUP_LABEL: Record<EntityType, string> = {
  [EntityType.seedInput]: 'SEEDINPUTS',
  [EntityType.farmer]: 'FARMERS',
  [EntityType.asset]: 'ASSETS',
  [EntityType.croppableArea]: 'CROPPABLE_AREAS',
  [EntityType.alert]: 'ALERTS',
  [EntityType.harvestReestimate]: 'HARVEST_RE-ESTIMATES',
  [EntityType.task]: 'TASKS',
  [EntityType.cropStage]: 'CROP_STAGES',
  [EntityType.croppableUnit]: 'CROPPABLE_UNITS',
  [EntityType.forms]: 'FORMS',
  [EntityType.batchDetail]: 'LOT/BATCH_NUMBERS',
  [EntityType.createCU]: 'CREATE_CUS',
  [EntityType.harvestReciept]: 'HARVEST_RECIEPTS',
  [EntityType.zuzoAlertLooksGoodNow]: 'ZuzoAlertLooksGoodNow',
};

/** The first kind, in declared order, whose outbox text this is; null for any other text. */
export function findEntityType(trnDisplayName: string | null): EntityType | null {
  return (Object.values(EntityType) as EntityType[]).find((t) => OUTBOX_TEXT[t] === trnDisplayName) ?? null;
}

/**
 * One group of the list: the rows of one kind, in read order. A kind this build does not know (a
 * newer writer's, or a row of an older version) has no `entityType` and is shown by `kindName`,
 * the outbox's own text, so that one such row never hides the rest of the outbox.
 */
export interface SyncStatusModel {
  readonly isExpanded: boolean;
  readonly entityType: EntityType | null;
  readonly kindName: string;
  readonly transactions: readonly UserTransaction[];
}

export class GetUnsyncedData {}
export class GetSyncedData {}
export type SyncStatusEvent = GetUnsyncedData | GetSyncedData;

export type SyncedStatusState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'loaded'; readonly groups: readonly SyncStatusModel[] }
  | { readonly kind: 'error' };

/** The rows grouped by kind: groups in the order of their first row, rows in read order. */
export function groupRows(rows: readonly UserTransaction[]): SyncStatusModel[] {
  const groups = new Map<string, UserTransaction[]>();
  for (const row of rows) {
    const key = row.trnDisplayName ?? '';
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups].map(([name, transactions]) => ({
    isExpanded: false,
    entityType: findEntityType(name),
    kindName: name || transactions[0].entityType,
    transactions,
  }));
}

/**
 * The outbox as the sync status screen shows it: the rows still to send, or all of them. Loads
 * run one after another, so a switch flipped during a load takes effect when that load is shown.
 */
export class SyncStatusBloc extends Bloc<SyncStatusEvent, SyncedStatusState> {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SyncedStatusDeps) {
    super({ kind: 'loading' });
    this.on(GetUnsyncedData, () => this.inTurn(false));
    this.on(GetSyncedData, () => this.inTurn(true));
  }

  private inTurn(all: boolean): Promise<void> {
    this.queue = this.queue.then(() => this.load(all));
    return this.queue;
  }

  private async load(all: boolean): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'loading' });
    try {
      const rows = all
        ? await this.deps.getSyncedUserTransactions()
        : await this.deps.getUnsyncedUserTransactions();
      if (this.isClosed) return;
      if (rows.length === 0) {
        this.emit({
          kind: 'empty',
          message: this.deps.localized(all ? 'NO_ITEMS_FOUND' : 'NO_UN_SYNCED_ITEMS_FOUND'),
        });
        return;
      }
      this.emit({ kind: 'loaded', groups: groupRows(rows) });
    } catch {
      if (!this.isClosed) this.emit({ kind: 'error' });
    }
  }

  /** Opens or closes one group. */
  toggle(index: number): void {
    const state = this.state;
    if (state.kind !== 'loaded') return;
    this.emit({
      kind: 'loaded',
      groups: state.groups.map((g, i) => (i === index ? { ...g, isExpanded: !g.isExpanded } : g)),
    });
  }
}
