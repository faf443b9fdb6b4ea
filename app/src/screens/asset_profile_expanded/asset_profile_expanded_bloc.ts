import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../env/env.ts';
import { MasterModel } from '../../packages/dynamic_ui/protocol/schema_models.ts';
import { mergeMap } from '../../packages/dynamic_ui/utils/merge_map.ts';
import type { ExpandedPlot, ProfileExpandedDeps, TagRow } from './profile_expanded_deps.ts';
import { tagListOf, tagsOnRecord } from './tag_selection.ts';

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface ExpandedProfileView {
  readonly entityLayout: MasterModel;
  readonly assetLayout: MasterModel;
  /** The plot's record (the CA map or the CU map) and its asset's. */
  readonly record: Json;
  readonly asset: Json;
  readonly projectName: string;
  /** Every stored tag, sorted by name (a CA profile only). */
  readonly tags: readonly TagRow[];
}

export interface ExpandedProfileState {
  /** Null until the records and layouts are read (and while a read fails). */
  readonly view: ExpandedProfileView | null;
  readonly changedOwner: boolean;
  /** Counts the reloads, so the page draws the records again. */
  readonly revision: number;
}

/** The three refusals that show their message once a second. */
type Flag = 'project' | 'tag' | 'primary';

const LAYOUTS = {
  CroppableArea: [
    ['ca_profile', 'jsons/CA_profile_expanded.json'],
    ['ca_profile_asset', 'jsons/CA_profile_expanded_asset.json'],
  ],
  CroppableUnit: [
    ['cu_profile', 'jsons/CU_profile_expanded.json'],
    ['cu_profile_asset', 'jsons/CU_profile_expanded_asset.json'],
  ],
} as const;

/**
 * The expanded profile of a plot: its full record and its asset's, each drawn by its layout, and
 * the edits of the plot's project information, the asset's primary information and the plot's
 * tags behind the sync, task and closed-plot guards. Each refusal shows its message at most once
 * a second. A plot edit is stored with its outbox row in one transaction; the page reloads after.
 */
export class AssetProfileExpandedBloc extends Cubit<ExpandedProfileState> {
  private readonly log = Env.getLogger('AssetProfileExpandedBloc');
  private readonly flags = new Set<Flag>();
  caMap: Json | null = null;
  cuMap: Json | null = null;
  assetMap: Json | null = null;

  constructor(
    private readonly deps: ProfileExpandedDeps,
    readonly plot: ExpandedPlot,
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {
    super({ view: null, changedOwner: false, revision: 0 });
  }

  get isCA(): boolean {
    return this.plot.landType === 'CroppableArea';
  }

  start(): void {
    void this.deps.analytics.setCurrentScreen('Asset_Profile_Expanded_Screen');
    void this.refresh();
  }

  /** Reads the records, the layouts and the tags again and draws them. */
  async refresh(): Promise<void> {
    try {
      const [entity, asset] = this.isCA
        ? await this.loadViewCA(this.plot.landClientId)
        : await this.loadViewCU(this.plot.landClientId);
      const record = (this.isCA ? this.caMap : this.cuMap) as Json;
      const tags = this.isCA ? [...(await this.deps.getAllTags())].sort(byName) : [];
      const projectName = typeof record.projectName === 'string' ? record.projectName : '--';
      this.emit({
        ...this.state,
        revision: this.state.revision + 1,
        view: {
          entityLayout: MasterModel.fromJson(JSON.parse(entity)),
          assetLayout: MasterModel.fromJson(JSON.parse(asset)),
          record,
          asset: this.assetMap as Json,
          projectName,
          tags,
        },
      });
    } catch (error) {
      // The page keeps its progress indicator: a plot or layout it cannot read is not drawn.
      this.log.e(`profile not loaded: ${String(error)}`);
      return;
    }
    // The asset changed hands after the area was stored: the area still names the old owner.
    const area = this.caMap;
    const changed = this.isCA && area !== null && area.ownerClientId !== this.assetMap?.ownerClientId;
    this.emit({ ...this.state, changedOwner: changed });
  }

  private async layout(which: 0 | 1): Promise<string> {
    const [key, file] = LAYOUTS[this.plot.landType][which];
    const stored = await this.deps.layouts.stored(key).catch(() => '');
    return stored.length < 2 ? this.deps.layouts.packaged(file) : stored;
  }

  private async withVarietyAndAge(map: Json): Promise<Json> {
    const varietyId = map.varietyId;
    if (typeof varietyId === 'number' && !(await this.deps.mayViewVariety())) {
      map.varietyName = await this.deps.varietyNickName(varietyId).catch(() => null);
    }
    map.ageOfCrop = this.deps.ageOfCrop(typeof map.sowingDate === 'string' ? map.sowingDate : null);
    return map;
  }

  async loadViewCA(clientId: string): Promise<[string, string]> {
    const ca = await this.withVarietyAndAge(await this.deps.records.getSingleCAByClientId(clientId));
    const asset = await this.deps.records.getAssetJsonByClientId(String(ca.landClientId));
    this.caMap = ca;
    this.assetMap = asset;
    return [await this.layout(0), await this.layout(1)];
  }

  async loadViewCU(clientId: string): Promise<[string, string]> {
    const cu = await this.withVarietyAndAge(await this.deps.records.getSingleCUByClientId(clientId));
    const asset = await this.deps.records.getAssetJsonByClientId(String(cu.landClientId));
    const area = await this.deps.records.getSingleCAByClientId(String(cu.croppableAreaClientId));
    asset.CAdeclaredArea = area.declaredArea ?? null;
    this.cuMap = cu;
    this.assetMap = asset;
    return [await this.layout(0), await this.layout(1)];
  }

  /** Shows the refusal unless its flag is set, and sets the flag for a second. */
  private refuse(flag: Flag, key: string): void {
    if (!this.flags.has(flag)) this.deps.viewKit.toasts.customToast(this.deps.localized(key));
    this.raise(flag);
  }

  private raise(flag: Flag): void {
    if (this.flags.has(flag)) return;
    this.flags.add(flag);
    this.later(() => this.flags.delete(flag), 1000);
  }

  /** Whether tasks of the plot were carried out or started. */
  private async started(record: Json): Promise<boolean> {
    const done = !(await this.deps.getTasksExecutionStatus(this.plot.landType, Number(record.id)));
    return done || record.hasTaskStarted === true;
  }

  /** The edit icon of the project row: the plot editor, in full or limited, or a refusal. */
  async projectEdit(): Promise<void> {
    const view = this.state.view;
    if (view === null) return;
    const record = view.record;
    const closed = await this.deps.isAssetClose(record);
    void this.deps.analytics.sendAnalyticsEvent('Project_Information_Edit_Button');
    if (this.isCA) {
      if (record.id === null || record.id === undefined) return this.refuse('project', 'SYNC_CROP_AREA');
      // The tasks are looked at before the closed flag: a closed plot with work done opens limited.
      if (await this.started(record)) {
        if (!this.flags.has('project')) await this.editCA(record, view.asset, true);
        return;
      }
      if (closed) return this.deps.viewKit.toasts.assetClose();
      return this.editCA(record, view.asset, false);
    }
    if (record.id === null || record.id === undefined) return this.refuse('project', 'SYNC_CROP_UNIT');
    if (record.hasTaskStarted === true) return this.refuse('project', 'CANNOT_EDIT_CROP_UNIT');
    if (closed) return this.deps.viewKit.toasts.assetClose();
    const result = await this.deps.editors.editCU({ ...record });
    if (result !== null) await this.updateCU(result, record);
  }

  private async editCA(record: Json, asset: Json, limited: boolean): Promise<void> {
    const details = { ...record, usableAreaAsset: asset.usableArea ?? null };
    const result = await this.deps.editors.editCA(details, limited);
    if (result !== null) await this.updateCA(result, record);
  }

  /** The edit icon of the primary information: the asset form, in full or limited, or a refusal. */
  async primaryEdit(): Promise<void> {
    const view = this.state.view;
    if (view === null) return;
    const { record, asset } = view;
    await this.deps.isAssetClose(record);
    void this.deps.analytics.sendAnalyticsEvent('Project_Information_Edit_Button');
    if ((record.id === null || record.id === undefined) && !this.flags.has('primary')) {
      this.deps.viewKit.toasts.customToast(this.deps.localized('SYNC_CROP_AREA'));
      this.raise('primary');
    }
    if (asset.id === null || asset.id === undefined) {
      this.deps.viewKit.toasts.customToast(this.deps.localized('SYNC_ASSET'));
      return;
    }
    const assetClientId = String(asset.clientId);
    const noneDone = await this.deps.getTasksExecutionStatus(this.plot.landType, Number(record.id));
    if (noneDone && record.hasTaskStarted !== true) {
      await this.deps.editAsset(
        assetClientId,
        this.isCA
          ? { caClientId: String(record.clientId) }
          : { projectClientId: typeof record.projectClientId === 'string' ? record.projectClientId : null },
      );
      return;
    }
    if (!this.isCA) return this.refuse('primary', 'CANNOT_EDIT_ASSET');
    if (!this.flags.has('primary')) {
      await this.deps.editAsset(assetClientId, { caClientId: String(record.clientId), isTaskStarted: true });
    }
  }

  /** The asset form closed: the page and the lists read the data again. */
  assetFormClosed(): void {
    this.deps.assetsChanged();
    void this.refresh();
  }

  /**
   * Stores an edited area: the entered area becomes its declared area (created when the area had
   * none), crop and variety cleared without a variety, the rest merged over the record.
   */
  async updateCA(result: Json, record: Json): Promise<void> {
    const entered = { ...result };
    const current = { ...record };
    if ('usableArea' in entered) {
      const declared = isMap(current.declaredArea) ? { ...current.declaredArea } : {};
      entered.declaredArea = { ...declared, count: entered.usableArea };
      delete entered.usableArea;
    }
    if (entered.varietyId === null || entered.varietyId === undefined) {
      for (const key of ['varietyId', 'varietyName', 'cropId', 'cropName']) current[key] = null;
      entered.cropId = null;
      entered.cropName = null;
    }
    for (const key of ['expectedQuantity', 'reestimatedValue']) {
      if (typeof current[key] === 'string') current[key] = Number.parseFloat(current[key] as string);
    }
    const merged = mergeMap([current, entered]);
    // A none in the entered values never erases, but a cleared crop must reach the row.
    if (entered.cropId === null)
      for (const key of ['varietyId', 'varietyName', 'cropId', 'cropName']) merged[key] = null;
    const requestUnits = Number(result.cropUnits ?? 0) > 0;
    await this.saved(
      () => this.deps.saveCA({ ...merged, status: 'ACCEPTED' }, { requestUnits, sendServerStatus: true }),
      () => this.deps.selectCA(merged),
    );
  }

  /** Stores an edited unit: its quantity and quantity unit into its data (created when missing). */
  async updateCU(result: Json, record: Json): Promise<void> {
    const entered = { ...result };
    const current = { ...record };
    if (typeof entered.quantityunit === 'number') {
      entered.quantityunit = await this.deps.quantityUnitName(entered.quantityunit).catch(() => null);
    }
    const data = isMap(current.data) ? { ...current.data } : {};
    if (entered.quantityunit !== null && entered.quantityunit !== undefined)
      data.quantityunit = entered.quantityunit;
    if (entered.quantity !== null && entered.quantity !== undefined) data.quantity = entered.quantity;
    current.data = data;
    const merged = mergeMap([current, entered]);
    await this.saved(
      () => this.deps.saveCU(merged),
      () => this.deps.selectCU(merged),
    );
  }

  private async saved(write: () => Promise<boolean>, select: () => void): Promise<void> {
    try {
      if (await write()) select();
      else this.deps.viewKit.toasts.saveFailed('ASSET_NOT_SAVED');
    } catch (error) {
      this.log.e(`plot not saved: ${String(error)}`);
      this.deps.viewKit.toasts.saveFailed('ASSET_NOT_SAVED');
    }
    await this.refresh();
  }

  /** The link-tag button: the tag dialog behind the sync, task and closed-plot guards. */
  async linkTag(): Promise<void> {
    const view = this.state.view;
    if (view === null || !this.isCA) return;
    const record = view.record;
    const closed = await this.deps.isAssetClose(record);
    void this.deps.analytics.sendAnalyticsEvent('Project_Information_Edit_Button');
    if (record.id === null || record.id === undefined) return this.refuse('tag', 'SYNC_CROP_AREA');
    if (await this.started(record)) return this.refuse('tag', 'CANNOT_EDIT_CROP_AREA');
    if (closed) return this.deps.viewKit.toasts.assetClose();
    const items = view.tags.flatMap((t) => (t.id === null ? [] : [{ value: t.id, label: t.name ?? '' }]));
    const chosen = await this.deps.chooseTags(
      items,
      tagsOnRecord(record).map((t) => t.id),
    );
    // Left without a choice: the tags and the outbox stay as they were.
    if (chosen === null) return;
    await this.updateCATag(record, tagListOf(chosen, view.tags));
  }

  /** Stores the area with its new tags and its outbox row, together; a failure keeps the old tags. */
  async updateCATag(record: Json, tags: readonly { id: number; name: string | null }[]): Promise<void> {
    const map: Json = { ...record, data: { ...(isMap(record.data) ? record.data : {}), tags } };
    for (const key of ['expectedQuantity', 'reestimatedValue']) {
      const value = map[key];
      if (typeof value !== 'number' || Number.isNaN(value)) map[key] = null;
    }
    try {
      if (!(await this.deps.saveCA(map, { requestUnits: false, sendServerStatus: true })))
        throw new Error('no such area');
    } catch (error) {
      this.log.e(`tags not saved: ${String(error)}`);
      this.deps.viewKit.toasts.saveFailed('TAGS_NOT_SAVED');
    }
    await this.refresh();
  }
}

const byName = (a: TagRow, b: TagRow) => {
  const [x, y] = [a.name ?? '', b.name ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
};
