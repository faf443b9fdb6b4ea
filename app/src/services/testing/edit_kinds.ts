import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { FilledForm } from '../../database/field_records/filled_forms_table.ts';
import { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { SeedInput } from '../../database/field_records/seed_input_table.ts';
import { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { SeedInputRepoService } from '../../db_services/seed_input_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { type Device, readRow } from './pull_test_support.ts';

/**
 * One kind of record a user changes on the device, as its screen saves it: through the kind's
 * repository, the record and its outbox row together. `value` is the text the change leaves in
 * the record; `valueOf` reads it back, on the device or in the server's copy.
 */
export interface EditKind {
  readonly name: string;
  readonly table: string;
  readonly kind: Kind;
  /** The push endpoint of the kind's changes, below its service's base ("/services/farm/api/farmers/sync"). */
  readonly pushPath: string;
  /**
   * Changes the stored record of the kind at `index` (of those with a server id, in client id
   * order); answers the client id of the record that holds the change (an alert's new version),
   * or null when the device holds none of the kind.
   */
  edit(d: Device, index: number, value: string): Promise<string | null>;
  /** The change's text in a record's JSON, as the device or the server holds it. */
  valueOf(record: Record<string, unknown>): unknown;
  /** The server's own change of the record, with a text of its own. */
  serverChange(stack: Devstack, clientId: string, value: string): void;
}

const FARM = '/services/farm/api';
const ALERTS = '/services/alerts/api';

/** The stored rows of a table that have a server id, in client id order. */
async function storedRows(d: Device, table: string): Promise<Record<string, unknown>[]> {
  return d.db.customSelect(
    sql`SELECT * FROM ${sql.identifier(table)} WHERE id IS NOT NULL ORDER BY clientId`,
  ) as Promise<Record<string, unknown>[]>;
}

async function pick(d: Device, table: string, index: number): Promise<Record<string, unknown> | null> {
  const rows = await storedRows(d, table);
  return rows.length === 0 ? null : rows[index % rows.length];
}

const named = (field: string) => (record: Record<string, unknown>) => record[field];
const noteOf = (record: Record<string, unknown>) => {
  const data = record.data;
  return typeof data === 'object' && data !== null ? (data as JsonMap).note : undefined;
};

function serverEdit(kind: Kind, fields: (server: Record<string, unknown>) => Record<string, unknown>) {
  return (stack: Devstack, clientId: string) => {
    const server = stack.farm.byClientId(kind, clientId);
    if (server) stack.farm.edit(kind, Number(server.id), fields(server));
  };
}

export const EDIT_KINDS: readonly EditKind[] = [
  {
    name: 'farmer',
    table: 'farmers',
    kind: 'farmer',
    pushPath: `${FARM}/farmers/sync`,
    async edit(d, index, value) {
      const farmers = d.registry.get(FarmerRepoService);
      const row = await pick(d, 'farmers', index);
      if (row === null) return null;
      const farmer = await farmers.getFarmerByClientId(String(row.clientId));
      if (!(await farmers.editFarmer({ ...farmer.toJson(), lastName: value }))) return null;
      return farmer.clientId;
    },
    valueOf: named('lastName'),
    serverChange: (stack, clientId, value) =>
      serverEdit('farmer', () => ({ lastName: value }))(stack, clientId),
  },
  {
    name: 'asset',
    table: 'assets',
    kind: 'asset',
    pushPath: `${FARM}/assets/sync`,
    async edit(d, index, value) {
      const assets = d.registry.get(AssetRepoService);
      const row = await pick(d, 'assets', index);
      if (row === null) return null;
      const asset = await d.db.assetDao.getAssetByClientId(String(row.clientId));
      await assets.editAsset({ ...(asset.toJson() as JsonMap), name: value });
      return asset.clientId;
    },
    valueOf: named('name'),
    serverChange: (stack, clientId, value) => serverEdit('asset', () => ({ name: value }))(stack, clientId),
  },
  {
    name: 'plot',
    table: 'croppable_areas',
    kind: 'croppableArea',
    pushPath: `${FARM}/croppable-areas`,
    async edit(d, index, value) {
      const row = await pick(d, 'croppable_areas', index);
      if (row === null) return null;
      const area = await d.db.croppableAreaDao.getCAByClientId(String(row.clientId));
      const changed = await d.registry
        .get(CroppableAreaRepoService)
        .saveCroppableAreaChange({ ...(area.toJson() as JsonMap), name: value });
      return changed ? area.clientId : null;
    },
    valueOf: named('name'),
    serverChange: (stack, clientId, value) =>
      serverEdit('croppableArea', () => ({ name: value }))(stack, clientId),
  },
  {
    name: 'unit',
    table: 'croppable_units',
    kind: 'croppableUnit',
    pushPath: `${FARM}/crop-units`,
    async edit(d, index, value) {
      const row = await pick(d, 'croppable_units', index);
      if (row === null) return null;
      const unit = await d.db.croppableUnitDao.getCUByClientId(String(row.clientId));
      const changed = await d.registry
        .get(CroppableUnitRepoService)
        .saveCroppableUnitChange({ ...(unit.toJson() as JsonMap), name: value });
      return changed ? unit.clientId : null;
    },
    valueOf: named('name'),
    serverChange: (stack, clientId, value) =>
      serverEdit('croppableUnit', () => ({ name: value }))(stack, clientId),
  },
  {
    name: 'task',
    table: 'tasks',
    kind: 'task',
    pushPath: `${FARM}/tasks`,
    async edit(d, index, value) {
      const row = await pick(d, 'tasks', index);
      if (row === null) return null;
      const task = await d.db.taskDao.getTaskById(String(row.clientId));
      if (task === null) return null;
      await d.registry
        .get(TaskRepoService)
        .recordFilledDetails(
          task.clientId,
          { ...(task.data ?? {}), note: value },
          task.executedOn,
          task.images,
          false,
          task.status,
        );
      return task.clientId;
    },
    valueOf: noteOf,
    serverChange: (stack, clientId, value) =>
      serverEdit('task', (server) => ({ data: { ...((server.data as JsonMap | null) ?? {}), note: value } }))(
        stack,
        clientId,
      ),
  },
  {
    name: 'filled form',
    table: 'filled_forms',
    kind: 'filledForm',
    pushPath: `${FARM}/filled-forms`,
    async edit(d, index, value) {
      const row = await pick(d, 'filled_forms', index);
      if (row === null) return null;
      const form = FilledForm.fromSqlRow(row as never) as FilledForm;
      const saved = await d.registry
        .get(FilledFormRepoService)
        .saveAndRecordForm(form.copyWith({ formName: value }), EntityTransactionType.UPDATE);
      return saved ? form.clientId : null;
    },
    valueOf: named('formName'),
    serverChange: (stack, clientId, value) =>
      serverEdit('filledForm', () => ({ formName: value }))(stack, clientId),
  },
  {
    name: 'alert',
    table: 'save_alerts',
    kind: 'fieldAlert',
    pushPath: `${ALERTS}/field-alerts`,
    // An alert is edited as a new version of it (its own client id), as the alert screens save it.
    async edit(d, index, value) {
      const row = await pick(d, 'save_alerts', index);
      if (row === null) return null;
      const version = SaveAlert.fromSqlRow(row as never) as SaveAlert;
      const next = {
        ...(version.toJson() as JsonMap),
        id: null,
        clientId: randomUUID(),
        ownerClintId: version.clientId,
        description: value,
        status: 'OPEN',
        reportedOn: null,
        closedOn: null,
      };
      const saved = await d.registry.get(RaiseAlertRepoService).saveAlert(next, []);
      return saved.clientId;
    },
    valueOf: named('description'),
    serverChange: (stack, clientId, value) =>
      serverEdit('fieldAlert', () => ({ description: value }))(stack, clientId),
  },
  {
    name: 'seed input',
    table: 'seed_inputs',
    kind: 'seedInput',
    pushPath: `${FARM}/seed-inputs`,
    async edit(d, index, value) {
      const row = await pick(d, 'seed_inputs', index);
      if (row === null) return null;
      const input = SeedInput.fromSqlRow(row as never) as SeedInput;
      await d.registry.get(SeedInputRepoService).updateSeedInput(input.copyWith({ batchNumber: value }));
      return input.clientId;
    },
    valueOf: named('batchNumber'),
    serverChange: (stack, clientId, value) =>
      serverEdit('seedInput', () => ({ batchNumber: value }))(stack, clientId),
  },
];

/** The change's text as the device holds it, read through the kind's row class. */
export async function deviceValue(d: Device, kind: EditKind, clientId: string): Promise<unknown> {
  const rows = await d.db.customSelect(
    sql`SELECT * FROM ${sql.identifier(kind.table)} WHERE clientId = ${clientId}`,
  );
  if (rows.length === 0) return undefined;
  return kind.valueOf(readRow(kind.table, rows[0] as Record<string, unknown>));
}
