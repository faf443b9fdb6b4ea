import type { DatabaseContext } from '../database/core/database_context.ts';
import type { ParentLink } from '../database/farm/asset_dao.ts';
import type { Asset } from '../database/farm/asset_table.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import type { SimplePrinter } from '../env/simple_printer.ts';
import type { PageSkips, PageTarget } from './base_repo_service.ts';
import type { StageReads } from './stage_reads.ts';

/**
 * Pulled plots and units name their parents by server id; the device links them by client id.
 * A record whose parent is not stored (or lacks the ids it is linked by) is kept aside: it is
 * not saved, and its id is reported, so the pull does not move its cursor past it and the record
 * comes again with the next sync, once its parent is there.
 */

type Log = Pick<SimplePrinter, 'w'>;

const ids = (values: readonly unknown[]) => [
  ...new Set(values.filter((v): v is number => typeof v === 'number')),
];

type Record = { readonly [key: string]: unknown };

/** A linked row and the pulled record it was read from. */
export interface Linked<R> {
  readonly record: Record;
  readonly row: R;
}

/**
 * A page's linking begun ahead of the page's turn to be written, so that its look-ups and the
 * reading of its rows run while the page before is written: `link` starts at once, on the
 * database outside the page (it reads only what earlier stages stored: the parents), with its
 * skips recorded; `rowsOf`, in the page's own write, replays them into the page's skips and
 * answers the rows of the records still to be written, each encoded already by `encode`.
 */
export function linkedAhead<R extends object>(
  link: (skips: PageSkips<Record>) => Promise<Linked<R>[]>,
  encode: (row: R) => void,
): { rowsOf(records: readonly Record[], skips: PageSkips<Record>): Promise<R[]> } {
  const decisions: { record: Record; reason: string; aside: boolean }[] = [];
  const linking = link({
    keepAside: (record, reason) => decisions.push({ record, reason, aside: true }),
    refuse: (record, reason) => decisions.push({ record, reason, aside: false }),
  }).then((pairs) => {
    for (const { row } of pairs) {
      try {
        encode(row);
      } catch {
        // The page's insert encodes it again, and fails the page with the reason.
      }
    }
    return new Map(pairs.map(({ record, row }) => [record, row]));
  });
  // A failed look-up fails the page once it is written; never left unhandled before that.
  linking.catch(() => {});
  return {
    async rowsOf(records, skips) {
      const rows = await linking;
      for (const { record, reason, aside } of decisions) {
        if (aside) skips.keepAside(record, reason);
        else skips.refuse(record, reason);
      }
      return records.flatMap((record) => {
        const row = rows.get(record);
        return row === undefined ? [] : [row];
      });
    },
  };
}

/** The records of a pulled page that are JSON objects (the others are skipped as unreadable). */
export const pulledObjects = (records: readonly unknown[]): Record[] =>
  records.filter((r): r is Record => typeof r === 'object' && r !== null && !Array.isArray(r));

/** The client id a pulled plot or unit carries, under which the device records its changes. */
export const clientIdOfRecord = (record: Record): string | null =>
  typeof record.clientId === 'string' ? record.clientId : null;

/** The page's assets whose owner is stored (its client id filled in); the others are kept aside. */
export function withOwners(assets: readonly Asset[], skips: PageSkips<Asset>, log: Log): Asset[] {
  return assets.filter((asset) => {
    if (asset.ownerClientId) return true;
    log.w(`asset ${String(asset.id)} kept aside: its owner ${String(asset.ownerId)} is not stored`);
    skips.keepAside(asset, `owner ${String(asset.ownerId)} is not stored`);
    return false;
  });
}

/**
 * Reads one linked record into its row; a record that cannot be read is refused alone. Records
 * come from a parsed JSON answer, so a row read from one always encodes for the page's batch.
 */
function readInto<R>(
  rows: Linked<R>[],
  record: Record,
  read: () => R,
  refuse: (reason: string) => void,
): void {
  try {
    rows.push({ record, row: read() });
  } catch (error) {
    refuse(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The page's plots read and linked to their stored assets (owner and asset client ids) and
 * projects, "cropAudited" false where the server sent none. A plot whose project is not stored
 * is stored with the project's client id the server names (none when it names none) rather than
 * held back: the project may never come to this user, and the plot would fail every later sync.
 */
export async function linkAreas(
  tx: DatabaseContext,
  records: readonly Record[],
  skips: PageSkips<Record>,
  log: Log,
): Promise<CroppableArea[]> {
  return (await linkAreaPairs(tx, records, skips, log)).map((linked) => linked.row);
}

/**
 * What a page of a stage lends its linking: the stage's reads, and when the records may be read
 * (the look-ups go out at once, ahead of the page's write, which waits for them).
 */
export type PageLinking = Pick<PageTarget, 'reads' | 'readable'>;

/** The links by server id. */
const byId = (links: readonly ParentLink[]) => new Map(links.map((link) => [link.id, link]));

/**
 * `linkAreas`, each row with the record it was read from. `reads`: the stage's, when the page
 * belongs to one (its parents may then come from maps read once for the stage).
 */
export async function linkAreaPairs(
  tx: DatabaseContext,
  records: readonly Record[],
  skips: PageSkips<Record>,
  log: Log,
  { reads, readable }: PageLinking = {},
): Promise<Linked<CroppableArea>[]> {
  // Both look-ups go out together: a worker's connection answers them one after the other.
  const [assets, projects] = await Promise.all([
    parents(
      reads,
      tx,
      'asset links',
      ['assets'],
      () => tx.assetDao.countAssetLinks(),
      async (list) => byId(await tx.assetDao.getAssetLinks(list)),
      ids(records.map((r) => r.landId)),
    ),
    parents(
      reads,
      tx,
      'project client ids',
      ['projects'],
      () => tx.projectDAO.countProjectClientIds(),
      (list) => tx.projectDAO.getProjectClientIds(list),
      ids(records.map((r) => r.projectId)),
    ),
    readable,
  ]);
  const linked: Linked<CroppableArea>[] = [];
  for (const record of records) {
    const asset = typeof record.landId === 'number' ? assets.get(record.landId) : undefined;
    if (!asset?.clientId || !asset.ownerClientId) {
      log.w(
        `croppable area ${String(record.id)} kept aside: its asset ${String(record.landId)} is not stored`,
      );
      skips.keepAside(record, `asset ${String(record.landId)} is not stored`);
      continue;
    }
    const stored = typeof record.projectId === 'number' ? projects.get(record.projectId) : undefined;
    // A project not stored yet (its page failed in this sync, say) is the one the server names:
    // the plot's link must not wait for a pull of the plot that may never come again.
    const named = typeof record.projectClientId === 'string' ? record.projectClientId : null;
    const project = stored ?? named;
    if (stored === undefined) {
      log.w(`croppable area ${String(record.id)} stored before its project ${String(record.projectId)}`);
    }
    readInto(
      linked,
      record,
      () =>
        CroppableArea.fromJson(record, {
          cropAudited: (record.cropAudited as boolean | null | undefined) ?? false,
          landClientId: asset.clientId,
          ownerClientId: asset.ownerClientId,
          projectClientId: project ?? null,
        }),
      (reason) => skips.refuse(record, reason),
    );
  }
  return linked;
}

/**
 * The page's units read and linked to their stored plots (the plot's, asset's and owner's client
 * ids), each row with the record it was read from.
 */
export async function linkUnitPairs(
  tx: DatabaseContext,
  records: readonly Record[],
  skips: PageSkips<Record>,
  log: Log,
  { reads, readable }: PageLinking = {},
): Promise<Linked<CroppableUnit>[]> {
  const [areas] = await Promise.all([
    parents(
      reads,
      tx,
      'plot links',
      ['croppable_areas'],
      () => tx.croppableAreaDao.countAreaLinks(),
      async (list) => byId(await tx.croppableAreaDao.getAreaLinks(list)),
      ids(records.map((r) => r.croppableAreaId)),
    ),
    readable,
  ]);
  const linked: Linked<CroppableUnit>[] = [];
  for (const record of records) {
    const areaId = record.croppableAreaId;
    const area = typeof areaId === 'number' ? areas.get(areaId) : undefined;
    if (!area?.clientId || !area.landClientId || !area.ownerClientId) {
      log.w(
        `croppable unit ${String(record.id)} kept aside: its croppable area ${String(areaId)} is not stored`,
      );
      skips.keepAside(record, `croppable area ${String(areaId)} is not stored`);
      continue;
    }
    readInto(
      linked,
      record,
      () =>
        CroppableUnit.fromJson(record, {
          landClientId: area.landClientId,
          croppableAreaClientId: area.clientId,
          ownerClientId: area.ownerClientId,
        }),
      (reason) => skips.refuse(record, reason),
    );
  }
  return linked;
}

/**
 * The stored parents of a page's records, by server id: from the stage's whole-table map where
 * it keeps one (`read` without a list reads every row with a server id), else read for these ids.
 */
export function parents<V>(
  reads: StageReads | undefined,
  db: DatabaseContext,
  key: string,
  tables: readonly string[],
  count: () => Promise<number>,
  read: (list?: readonly number[]) => Promise<Map<number, V>>,
  list: readonly number[],
): Promise<ReadonlyMap<number, V>> {
  return reads?.whole(db, key, tables, count, () => read()) ?? read(list);
}
