import type { Project } from '../../../database/activity/project_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { Asset } from '../../../database/farm/asset_table.ts';
import { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { ValidationWrites } from '../../../db_services/project_validation_writes.ts';
import { dayWireText } from '../../../packages/dynamic_ui/Binders/binder_rules.ts';
import type { OutcomeSources } from './fa_deps.ts';
import type { Split, Unit } from './split_asset/split_objects.ts';

export type OutcomeStatus = 'ACCEPTED' | 'REJECTED';

/** What one run reads of the accepted-farmer holder: the selection and the saved splits. */
export interface OutcomeRun {
  readonly project: Pick<Project, 'id' | 'clientId'>;
  readonly farmer: Pick<Farmer, 'id' | 'clientId' | 'firstName'>;
  readonly selectedAssets: readonly string[];
  readonly splitInfo: ReadonlyMap<string, readonly Split[]>;
}

/** What the run knows before it writes: each asset with its splits and the names and days they need. */
interface Prepared {
  readonly asset: Asset;
  readonly splits: readonly Split[] | undefined;
  readonly irrigationTypeName: string | null;
  readonly soilTypeName: string | null;
}

/**
 * Validates (status "ACCEPTED") or rejects ("REJECTED") the selected assets: an asset without
 * splits has its pending plots take the status; each saved split becomes a plot (its pending one,
 * or a new one named after the asset) with its planned units. The asset owner leaves the
 * project's waiting list, accepted plots add to the user's target fulfilment, and the plots and
 * units go to the outbox as one list row each, the plots' first.
 *
 * The master data the run needs is read first; then everything is written in one transaction,
 * so a failure anywhere leaves no plot, unit, farmer or outbox row of the run behind and is
 * thrown to the caller. A rejection sends only the plots the server has (a server id), and so
 * never units, which are all made here.
 */
export async function writeValidationOutcome(
  sources: OutcomeSources,
  run: OutcomeRun,
  status: OutcomeStatus,
): Promise<true> {
  // The selection as it stood when the user confirmed: later taps do not change this run.
  const selected = [...run.selectedAssets];
  const splitInfo = new Map(run.splitInfo);
  const prepared: Prepared[] = [];
  const harvestDays = new Map<number, number>();
  for (const clientId of selected) {
    const asset = await sources.getAssetByClientId(clientId);
    const splits = splitInfo.get(clientId);
    const needsNames = splits?.some((s) => s.clientId === null) ?? false;
    prepared.push({
      asset,
      splits,
      irrigationTypeName: needsNames ? await nameOf(sources, 'irrigation', asset.irrigationType) : null,
      soilTypeName: needsNames ? await nameOf(sources, 'soil', asset.soilType) : null,
    });
    for (const split of splits ?? []) {
      for (const varietyId of [
        split.varietyId,
        ...[...(split.units?.values() ?? [])].map((u) => u.varietyId),
      ]) {
        if (varietyId !== null && !harvestDays.has(varietyId))
          harvestDays.set(varietyId, (await sources.expectedHarvestDays(varietyId)) ?? 0);
      }
    }
  }
  const harvestOf = (sowingDate: Date | null, varietyId: number | null) =>
    sowingDate === null || varietyId === null
      ? null
      : serverDate(sowingDate, harvestDays.get(varietyId) ?? 0);

  await sources.store.inTransaction(async (writes) => {
    const areas: CroppableArea[] = [];
    const units: CroppableUnit[] = [];
    for (const item of prepared) {
      const { asset } = item;
      if (item.splits === undefined) {
        for (const pending of await writes.pendingCAList(asset.clientId, run.project.clientId ?? '')) {
          const written = await writes.validateAndUpdateCA(recordA(pending, asset, run, status));
          areas.push(written);
          if (status === 'ACCEPTED') await writes.addToFulfilment(written);
        }
      } else {
        for (const [position, split] of item.splits.entries()) {
          const sowingDate = split.sowingDate === null ? null : serverDate(split.sowingDate, 0);
          const dates = { sowingDate, expectedHarvestDate: harvestOf(split.sowingDate, split.varietyId) };
          const written =
            split.clientId === null
              ? await writes.addValidatedCA(recordB(split, position + 1, item, run, status, dates, sources))
              : await writeExisting(writes, split, split.clientId, asset, run, status, dates);
          areas.push(written);
          if (status === 'ACCEPTED') await writes.addToFulfilment(written);
          for (const unit of split.units?.values() ?? []) {
            const record = recordD(
              unit,
              written,
              asset,
              run,
              harvestOf(unit.sowingDate, unit.varietyId),
              sources,
            );
            await writes.insertUnit(record);
            units.push(record);
          }
        }
      }
      await writes.releaseFarmer(asset.ownerClientId ?? '', { record: false });
    }
    await recordLists(writes, areas, units, status);
  });
  return true;
}

/** The name of the asset's irrigation or soil type by its id; a failed read is logged and gives none. */
async function nameOf(
  sources: OutcomeSources,
  kind: 'irrigation' | 'soil',
  type: JsonMap | null,
): Promise<string | null> {
  const id = type?.id;
  try {
    if (typeof id !== 'number') throw new Error(`the asset has no ${kind} type id`);
    return kind === 'irrigation' ? await sources.irrigationTypeName(id) : await sources.soilTypeName(id);
  } catch (error) {
    sources.log(`no ${kind} type name for the new croppable area: ${String(error)}`);
    return null;
  }
}

/** A calendar day `days` after the given one, at local midnight, with a literal Z (no conversion). */
function serverDate(day: Date, days: number): string {
  return dayWireText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days));
}

const mapName = (map: JsonMap | null, own: string | null): string | null =>
  typeof map?.name === 'string' ? map.name : own;

/** A pending plot of an asset without splits, taking the outcome. */
function recordA(area: CroppableArea, asset: Asset, run: OutcomeRun, status: OutcomeStatus): CroppableArea {
  return area.copyWith({
    status,
    ownerClientId: run.farmer.clientId,
    ownerFirstName: run.farmer.firstName ?? area.ownerFirstName,
    projectId: run.project.id,
    projectClientId: run.project.clientId,
    landName: asset.name ?? '',
    landSoilTypeName: mapName(asset.soilType, area.landSoilTypeName),
    landIrrigationTypeName: mapName(asset.irrigationType, area.landIrrigationTypeName),
  });
}

interface SplitDates {
  readonly sowingDate: string | null;
  readonly expectedHarvestDate: string | null;
}

/** A new plot made of a split: the asset's name and "/CA-" and the split's position from 1. */
function recordB(
  split: Split,
  position: number,
  item: Prepared,
  run: OutcomeRun,
  status: OutcomeStatus,
  dates: SplitDates,
  sources: Pick<OutcomeSources, 'newClientId'>,
): CroppableArea {
  const { asset } = item;
  const area = () => ({ count: split.area, unit: asset.declaredArea?.unit ?? null });
  return new CroppableArea({
    clientId: sources.newClientId(),
    name: `${asset.name ?? ''}/CA-${position}`,
    status,
    ownerId: run.farmer.id,
    ownerClientId: run.farmer.clientId,
    ownerFirstName: run.farmer.firstName,
    projectId: run.project.id,
    projectClientId: run.project.clientId,
    landClientId: asset.clientId,
    landName: asset.name,
    cropId: split.cropId,
    cropName: split.cropName,
    varietyId: split.varietyId,
    varietyName: split.varietyName,
    cropUnits: split.cropUnits,
    usableArea: area(),
    declaredArea: area(),
    data: { tag: tagIdsOf(split) ?? [] },
    landIrrigationTypeName: item.irrigationTypeName,
    landSoilTypeName: item.soilTypeName,
    ...dates,
    cropAudited: false,
  });
}

/**
 * A split of a pending plot: its crop, variety, units and the status set first, then the plot
 * read back with the split's areas, crop ids, tags (their ids, merged into the plot's data),
 * project, asset, status and dates, and written over the stored one.
 */
async function writeExisting(
  writes: ValidationWrites,
  split: Split,
  clientId: string,
  asset: Asset,
  run: OutcomeRun,
  status: OutcomeStatus,
  dates: SplitDates,
): Promise<CroppableArea> {
  await writes.validateCA(split.cropName, split.varietyName, split.cropUnits, clientId, status);
  const area = await writes.croppableAreaByClientId(clientId);
  const map = () => ({ count: split.area, unit: area.usableArea?.unit ?? null });
  return writes.updateCroppableAreaEntry(
    area.copyWith({
      usableArea: map(),
      declaredArea: map(),
      data: { ...(area.data ?? {}), tag: tagIdsOf(split) ?? area.data?.tag ?? [] },
      varietyId: split.varietyId,
      cropId: split.cropId,
      projectId: run.project.id,
      projectClientId: run.project.clientId,
      landName: asset.name ?? '',
      landClientId: asset.clientId,
      status,
      ...dates,
    }),
  );
}

/** The ids of the split's chosen tags; none when the split was given no tags. */
function tagIdsOf(split: Split): (number | null)[] | null {
  return split.tagIds ?? split.tags?.map((t) => t.id) ?? null;
}

/** A planned unit of a split as a croppable unit of the plot written for it. */
function recordD(
  unit: Unit,
  area: CroppableArea,
  asset: Asset,
  run: OutcomeRun,
  expectedHarvestDate: string | null,
  sources: Pick<OutcomeSources, 'newClientId'>,
): CroppableUnit {
  return new CroppableUnit({
    clientId: sources.newClientId(),
    name: unit.name,
    data: { quantity: Math.trunc(unit.quantity ?? 0), quantityunit: unit.quantityType },
    cropId: unit.cropId,
    cropName: unit.cropName,
    varietyId: unit.varietyId,
    varietyName: unit.varietyName,
    quantityType: unit.quantityType,
    croppableAreaClientId: area.clientId,
    ownerClientId: run.farmer.clientId,
    ownerFirstName: run.farmer.firstName,
    landName: asset.name ?? '',
    landClientId: asset.clientId,
    projectId: run.project.id,
    projectClientId: run.project.clientId,
    sowingDate: unit.sowingDate === null ? null : serverDate(unit.sowingDate, 0),
    expectedHarvestDate,
  });
}

/**
 * The plots' list row, then the units' (the outbox pushes in the order rows are written, so the
 * units go after the plots they belong to). A rejection sends only what the server has.
 */
async function recordLists(
  writes: ValidationWrites,
  areas: readonly CroppableArea[],
  units: readonly CroppableUnit[],
  status: OutcomeStatus,
): Promise<void> {
  const sent = <R extends { id: number | null }>(list: readonly R[]) =>
    status === 'ACCEPTED' ? list : list.filter((r) => r.id !== null);
  const rows = [
    { entityClass: 'CroppableArea' as const, trnDisplayName: 'CroppableArea', all: areas, list: sent(areas) },
    { entityClass: 'CroppableUnit' as const, trnDisplayName: 'CroppableUnit', all: units, list: sent(units) },
  ];
  for (const { entityClass, trnDisplayName, all, list } of rows) {
    if (list.length === 0) continue;
    await writes.recordList({
      entityClass,
      entityDisplayName: all[0].name,
      trnDisplayName,
      list: list.map((r) => r.toJson() as JsonMap),
    });
  }
}
