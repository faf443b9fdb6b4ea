import type { DatabaseContext } from '../database/core/database_context.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';
import type { PageSaveResult } from '../services/pull_sync_manager/base_repo_service.ts';

/**
 * Pulled plots and units name their parents by server id; the device links them by client id.
 * A record whose parent is not stored (or lacks the ids it is linked by) is kept aside: it is
 * not saved, and its id is reported, so the pull does not move its cursor past it and the record
 * comes again with the next sync, once its parent is there.
 */

type Skip<R> = (row: R, reason: string) => void;
type Log = Pick<SimplePrinter, 'w'>;

/** A page save, with the server ids of the records kept aside (null for a record without one). */
export type FarmPageResult = PageSaveResult & { readonly skippedIds: readonly (number | null)[] };

export function withSkippedIds(result: PageSaveResult, records: readonly unknown[]): FarmPageResult {
  const skippedIds = result.skipped.map(({ index }) => {
    const record = records[index] as { id?: unknown } | null | undefined;
    return typeof record?.id === 'number' ? record.id : null;
  });
  return { ...result, skippedIds };
}

const ids = (values: readonly (number | null)[]) => [
  ...new Set(values.filter((v): v is number => v !== null)),
];

/**
 * The page's plots linked to their stored assets (owner and asset client ids) and projects. A
 * plot whose project is not stored is stored without the project's client id rather than held
 * back: the project may never come to this user, and the plot would fail every later sync.
 */
export async function linkAreas(
  tx: DatabaseContext,
  rows: readonly CroppableArea[],
  skip: Skip<CroppableArea>,
  log: Log,
): Promise<CroppableArea[]> {
  const assets = new Map(
    (await tx.assetDao.getAssetByIdList(ids(rows.map((r) => r.landId)))).map((a) => [a.id, a]),
  );
  const projects = new Map(
    (await tx.projectDAO.getProjectsByIdList(ids(rows.map((r) => r.projectId)))).map((p) => [p.id, p]),
  );
  const linked: CroppableArea[] = [];
  for (const row of rows) {
    const asset = row.landId === null ? undefined : assets.get(row.landId);
    if (!asset?.clientId || !asset.ownerClientId) {
      log.w(`croppable area ${row.id} kept aside: its asset ${row.landId} is not stored`);
      skip(row, `asset ${row.landId} is not stored`);
      continue;
    }
    const project = row.projectId === null ? undefined : projects.get(row.projectId);
    if (project === undefined) log.w(`croppable area ${row.id} stored without project ${row.projectId}`);
    linked.push(
      new CroppableArea({
        ...row,
        landClientId: asset.clientId,
        ownerClientId: asset.ownerClientId,
        projectClientId: project?.clientId ?? null,
      }),
    );
  }
  return linked;
}

/** The page's units linked to their stored plots (the plot's, asset's and owner's client ids). */
export async function linkUnits(
  tx: DatabaseContext,
  rows: readonly CroppableUnit[],
  skip: Skip<CroppableUnit>,
  log: Log,
): Promise<CroppableUnit[]> {
  const areas = new Map(
    (await tx.croppableAreaDao.getCAByIdList(ids(rows.map((r) => r.croppableAreaId)))).map((a) => [a.id, a]),
  );
  const linked: CroppableUnit[] = [];
  for (const row of rows) {
    const area = row.croppableAreaId === null ? undefined : areas.get(row.croppableAreaId);
    if (!area?.clientId || !area.landClientId || !area.ownerClientId) {
      log.w(`croppable unit ${row.id} kept aside: its croppable area ${row.croppableAreaId} is not stored`);
      skip(row, `croppable area ${row.croppableAreaId} is not stored`);
      continue;
    }
    linked.push(
      new CroppableUnit({
        ...row,
        landClientId: area.landClientId,
        croppableAreaClientId: area.clientId,
        ownerClientId: area.ownerClientId,
      }),
    );
  }
  return linked;
}
