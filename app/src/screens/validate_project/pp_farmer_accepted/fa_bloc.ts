import { Bloc, SerialQueue } from '@tillora/ui_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Asset } from '../../../database/farm/asset_table.ts';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { areaCount } from '../../../db_services/area_forms.ts';
import { DateTimeDays } from '../../../extensions/date_extension.ts';
import type { FarmerAssetSources } from './fa_deps.ts';
import { Split } from './split_asset/split_objects.ts';
import { type OutcomeStatus, writeValidationOutcome } from './validation_outcome.ts';

export abstract class FAEvent {}
export class GetAssetList extends FAEvent {}
/** The list drawn again from what the holder has; nothing is read. */
export class RefreshAssetList extends FAEvent {}
export class EditAsset extends FAEvent {
  constructor(
    readonly assetClientId: string,
    readonly asset: Asset,
  ) {
    super();
  }
}
export class AddSplitInfo extends FAEvent {
  constructor(readonly splitInfo: ReadonlyMap<string, Split[]>) {
    super();
  }
}
export class ValidateAsset extends FAEvent {
  constructor(readonly assetClientId: string) {
    super();
  }
}
export class UnvalidateAsset extends FAEvent {
  constructor(readonly assetClientId: string) {
    super();
  }
}
export class SuspendOperationEvent extends FAEvent {
  constructor(readonly route: string | null = null) {
    super();
  }
}
export class RedirectToSplit extends FAEvent {
  constructor(readonly asset: Asset) {
    super();
  }
}

export abstract class FAState {}
export class ScreenEmpty extends FAState {}
export class AssetListLoading extends FAState {}
export class AssetListLoaded extends FAState {
  constructor(
    readonly assets: readonly Asset[],
    readonly farmer: Farmer,
    readonly pendingAssetIds: readonly (string | null)[],
  ) {
    super();
  }
}
/** What the split editor opens with, in the user's area unit. */
abstract class SplitEditorState extends FAState {
  constructor(
    readonly assetClientId: string,
    readonly splits: Split[],
    readonly asset: Asset,
    readonly initialSplitTotal: number,
    readonly availableArea: number,
  ) {
    super();
  }
}
/** The split editor for an asset just added. */
export class LandInSplit extends SplitEditorState {}
/** The split editor for an asset the user chose to edit. */
export class EditAssetProcedure extends SplitEditorState {}
/** The screen is done: it closes without a route, or asks the landing page to go to one. */
export class SuspendOperation extends FAState {
  constructor(readonly route: string | null) {
    super();
  }
}
export class FAError extends FAState {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * The accepted farmer's assets with pending plots in one project: their load, which assets are
 * selected, the splits saved for each asset, the split editor's inputs, and the validation or
 * rejection of the selection. Events are handled one at a time in arrival order.
 */
export class FABloc extends Bloc<FAEvent, FAState> {
  /** Client ids of the selected assets, in the order selected. */
  readonly selectedAssets: string[] = [];
  /** The splits the editor saved, per asset client id. */
  readonly splitInfo = new Map<string, Split[]>();
  /** The asset of each pending plot, one entry per plot. */
  pendingAssetIds: (string | null)[] = [];
  assets: Asset[] = [];
  loadedFarmer: Farmer;
  private readonly count = new BehaviorSubject(0);
  private readonly queue = new SerialQueue();

  constructor(
    readonly farmer: Farmer,
    readonly project: Project,
    private readonly sources: FarmerAssetSources,
  ) {
    super(new ScreenEmpty());
    this.loadedFarmer = farmer;
    const inOrder =
      <E extends FAEvent>(handle: (event: E, emit: (s: FAState) => void) => Promise<void> | void) =>
      (event: E, emit: (s: FAState) => void) =>
        this.queue.run(async () => handle(event, emit));
    this.on(
      GetAssetList,
      inOrder(async (_, emit) => {
        emit(new AssetListLoading());
        await this.getAssetList(emit);
      }),
    );
    this.on(
      RefreshAssetList,
      inOrder((_, emit) => {
        emit(new AssetListLoading());
        emit(this.loadedState());
      }),
    );
    this.on(
      EditAsset,
      inOrder(async (event, emit) => {
        emit(new AssetListLoading());
        emit(await this.splitEditorState(EditAssetProcedure, event.assetClientId, event.asset));
      }),
    );
    this.on(
      AddSplitInfo,
      inOrder((event, emit) => {
        for (const [clientId, splits] of event.splitInfo) this.splitInfo.set(clientId, splits);
        emit(this.loadedState());
      }),
    );
    this.on(
      ValidateAsset,
      inOrder((event) => {
        if (this.selectedAssets.includes(event.assetClientId)) return;
        this.selectedAssets.push(event.assetClientId);
        this.count.next(this.selectedAssets.length);
      }),
    );
    this.on(
      UnvalidateAsset,
      inOrder((event) => {
        const at = this.selectedAssets.indexOf(event.assetClientId);
        if (at !== -1) this.selectedAssets.splice(at, 1);
        this.count.next(this.selectedAssets.length);
      }),
    );
    this.on(
      SuspendOperationEvent,
      inOrder((event, emit) => {
        this.count.complete();
        emit(new SuspendOperation(event.route));
      }),
    );
    this.on(
      RedirectToSplit,
      inOrder(async (event, emit) => {
        emit(await this.splitEditorState(LandInSplit, event.asset.clientId, event.asset));
      }),
    );
  }

  /** How many assets are selected; a new listener hears the latest count first. */
  get selectedCount(): Observable<number> {
    return this.count.asObservable();
  }

  /** Accepts the selected assets (their plots and splits); fails, writing nothing, when any write fails. */
  validateFarmer(): Promise<true> {
    return this.outcome('ACCEPTED');
  }

  /** Rejects the selected assets, as `validateFarmer` accepts them. */
  rejectsAssets(): Promise<true> {
    return this.outcome('REJECTED');
  }

  /** With exactly one asset selected, its server id (−1 before it has one); −1 otherwise. */
  async getValidatedAssetId(): Promise<number> {
    const only = this.onlySelected();
    if (only === null) return -1;
    return (await this.sources.outcome.getAssetByClientId(only)).id ?? -1;
  }

  /** With exactly one asset selected, its first plot of any status and project, as stored. */
  async getValidatedCA(): Promise<CroppableArea | null> {
    const only = this.onlySelected();
    return only === null ? null : ((await this.sources.getCroppableAreasOfAsset(only))[0] ?? null);
  }

  /** With exactly one asset selected, how many plots it has, of any status and project. */
  async getValidatedCACount(): Promise<number | null> {
    const only = this.onlySelected();
    return only === null ? null : (await this.sources.getCroppableAreasOfAsset(only)).length;
  }

  override close(): void {
    if (!this.count.closed) this.count.complete();
    super.close();
  }

  private onlySelected(): string | null {
    return this.selectedAssets.length === 1 ? this.selectedAssets[0] : null;
  }

  private outcome(status: OutcomeStatus): Promise<true> {
    const { sources, project, farmer } = this;
    return writeValidationOutcome(
      sources.outcome,
      { project, farmer, selectedAssets: this.selectedAssets, splitInfo: this.splitInfo },
      status,
    );
  }

  private loadedState(): AssetListLoaded {
    return new AssetListLoaded([...this.assets], this.loadedFarmer, [...this.pendingAssetIds]);
  }

  /** Each field is kept as soon as it is read; a failure leaves those read and shows the error state. */
  private async getAssetList(emit: (state: FAState) => void): Promise<void> {
    const { sources, project, farmer } = this;
    try {
      this.pendingAssetIds = await sources.getPendingAssetList(project.clientId ?? '', farmer.clientId);
      this.assets = await sources.getAssetsforFarmer(farmer.clientId);
      this.loadedFarmer = await sources.getFarmerByClientId(farmer.clientId);
      emit(this.loadedState());
    } catch (error) {
      sources.log(`Error in _getAssetList: ${String(error)}`);
      emit(new FAError(error));
    }
  }

  /**
   * The split editor's inputs for one asset. Saved splits are handed over as the very objects
   * (the editor changes them in place), with the pending plots' declared areas as what they may
   * use; otherwise one new split per pending plot, each with the asset's declared area when the
   * asset was just added, else its plot's (the asset's when the plot has none).
   */
  private async splitEditorState(
    kind: typeof LandInSplit | typeof EditAssetProcedure,
    assetClientId: string,
    asset: Asset,
  ): Promise<SplitEditorState> {
    const pending = await this.sources.getPendingCAList(assetClientId, this.project.clientId ?? '');
    const saved = this.splitInfo.get(assetClientId);
    const assetCount = areaCount(asset.declaredArea);
    let availableArea: number | null = null;
    let splits: Split[];
    if (saved !== undefined) {
      splits = saved;
      if (pending.length > 0)
        availableArea = pending.reduce((sum, ca) => sum + (areaCount(ca.declaredArea) ?? assetCount ?? 0), 0);
    } else {
      splits = pending.map(
        (ca) =>
          new Split({
            clientId: ca.clientId,
            cropName: ca.cropName,
            cropId: ca.cropId,
            varietyName: ca.varietyName,
            varietyId: ca.varietyId,
            // The day the server wrote, at local midnight, whatever the device's zone.
            sowingDate: ca.sowingDate ? DateTimeDays.dayOf(ca.sowingDate) : null,
            area: kind === LandInSplit ? assetCount : (areaCount(ca.declaredArea) ?? assetCount),
          }),
      );
    }
    const initialSplitTotal = splits.reduce((sum, s) => sum + (s.area ?? 0), 0);
    return new kind(assetClientId, splits, asset, initialSplitTotal, availableArea ?? initialSplitTotal);
  }
}
