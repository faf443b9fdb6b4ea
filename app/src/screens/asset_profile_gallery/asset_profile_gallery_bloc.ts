import { isSafeFileName } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import { isPlainObject, type JsonMap } from '../../database/converters/column_kind.ts';
import type { Cropstageca } from '../../database/farm/crop_stage_ca_table.ts';
import { Env } from '../../env/env.ts';
import type { AssetGalleryArgs, AssetGalleryRepo } from './asset_gallery_deps.ts';

/** The stage key of records without a crop stage: after every real stage id. */
export const NO_STAGE_KEY = 4294967296;

/** Photos by stage key, then by date label, in the order of first appearance. */
export type GroupedPhotos = Map<number, Map<string, string[]>>;

export type AssetGalleryState =
  { readonly kind: 'InitialState' } | { readonly kind: 'FetchSuccess'; readonly grouped: GroupedPhotos };

const log = Env.getLogger('AssetProfileGalleryBloc');

/** A name is shown unless the record's photo list marks it inactive. */
function isActiveImage(record: Cropstageca, name: string): boolean {
  const list = isPlainObject(record.data) ? record.data.profileImage : null;
  if (!Array.isArray(list)) return true;
  return !list.some((p) => isPlainObject(p) && p.originalFileName === name && p.active === false);
}

/** Names from pulled records name files: one that could leave the media folder is never shown. */
function safeNames(names: readonly (string | null)[]): string[] {
  return names.filter((name): name is string => {
    if (isSafeFileName(name)) return true;
    log.w('a crop stage photo with an unusable file name is left out');
    return false;
  });
}

interface KeptRecord {
  readonly record: Cropstageca;
  /** The capture-date groups, the first one filtered to its active photos. */
  readonly groups: [string, string[]][];
}

/** The record's capture-date groups with deleted photos left out of the first; null when none is left there. */
function removeDeletedImage(record: Cropstageca): KeptRecord | null {
  const grouped = record.imagesmobile?.groupedProfileImages ?? null;
  if (grouped === null) return null;
  const entries = Object.entries(grouped);
  const first = entries[0];
  if (!first) return null;
  const active = safeNames(first[1]).filter((name) => isActiveImage(record, name));
  if (active.length === 0) return null;
  return {
    record,
    groups: [
      [first[0], active],
      ...entries.slice(1).map(([day, names]): [string, string[]] => [day, safeNames(names)]),
    ],
  };
}

/**
 * The photo gallery of one croppable area or unit: its crop-stage records grouped by stage and
 * capture date (later records of one day first), the stage names and which record holds each
 * photo; and the plot's row for the edit of its crop details.
 */
export class AssetProfileGalleryBloc extends Cubit<AssetGalleryState> {
  /** Stage key -> the upper-cased name of the stage's first record ("" without one). */
  readonly stageNames = new Map<number, string>();
  /** Photo file name -> the client id of the record that holds it. */
  readonly photoOwners = new Map<string, string | null>();
  caObject: JsonMap | null = null;
  cuObject: JsonMap | null = null;

  constructor(
    private readonly repo: AssetGalleryRepo,
    readonly args: AssetGalleryArgs,
  ) {
    super({ kind: 'InitialState' });
  }

  /** Reads and groups the plot's records; fails for an unknown land type or a plot not synced yet. */
  async fetchImage(): Promise<GroupedPhotos> {
    const records = await this.records();
    const kept = records.map(removeDeletedImage).filter((k): k is KeptRecord => k !== null);
    let grouped: GroupedPhotos;
    try {
      grouped = this.group(kept);
    } catch (error) {
      log.e(`the crop stage photos could not be grouped: ${String(error)}`);
      grouped = new Map();
    }
    this.emit({ kind: 'FetchSuccess', grouped });
    return grouped;
  }

  async loadCAMap(): Promise<JsonMap> {
    this.caObject = await this.repo.getSingleCAByClientId(this.args.clientId);
    return this.caObject;
  }

  async loadCUMap(): Promise<JsonMap> {
    this.cuObject = await this.repo.getSingleCUByClientId(this.args.clientId);
    return this.cuObject;
  }

  private records(): Promise<Cropstageca[]> {
    const { plotId, landType } = this.args;
    if (plotId === null) return Promise.reject(new Error('the plot is not synced yet'));
    if (landType === 'CroppableArea') return this.repo.getUpdatedCropstageCA(plotId);
    if (landType === 'CroppableUnit' || landType === 'Asset') return this.repo.getUpdatedCropstageCU(plotId);
    return Promise.reject(new Error(`no crop stage photos for a land type ${landType}`));
  }

  private group(kept: readonly KeptRecord[]): GroupedPhotos {
    const byStage = new Map<number, KeptRecord[]>();
    for (const k of kept) {
      const key = k.record.cropStageId ?? NO_STAGE_KEY;
      byStage.set(key, [...(byStage.get(key) ?? []), k]);
    }
    this.stageNames.clear();
    this.photoOwners.clear();
    const grouped: GroupedPhotos = new Map();
    for (const [key, group] of byStage) {
      this.stageNames.set(key, group[0]?.record.name ?? '');
      const dates = new Map<string, string[]>();
      for (const { record, groups } of group) {
        const label = groups.map(([day]) => day).join('');
        const names = groups.flatMap(([, list]) => list);
        for (const name of names) this.photoOwners.set(name, record.clientId);
        dates.set(label, [...names, ...(dates.get(label) ?? [])]);
      }
      grouped.set(key, dates);
    }
    return grouped;
  }
}
