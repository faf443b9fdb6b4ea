import { Cubit } from '@tillora/ui_utils';
import type { Asset } from '../../../database/farm/asset_table.ts';
import { areaCount } from '../../../db_services/area_forms.ts';
import { localized, localizedTitleCase } from '../../../extensions/localization_extension.ts';
import { sumOfThousandths, thousandths } from '../../../services/unit_conversion/thousandths.ts';
import { RoutingDetails } from '../../plot_risk/routing_details.ts';
import {
  type AssetListLoaded,
  EditAsset,
  type FABloc,
  GetAssetList,
  RefreshAssetList,
  SuspendOperation,
  SuspendOperationEvent,
  UnvalidateAsset,
  ValidateAsset,
} from './fa_bloc.ts';
import type {
  FarmerProfileDeps,
  PostValidationSheet,
  ValidationRoute,
} from './project_farmer_profile_deps.ts';

export interface FarmerProfileView {
  /** The declared areas of the selected assets added up, as the selection line shows them. */
  readonly selectedArea: number;
  /** Counts the selection changes, so the tiles are drawn again. */
  readonly version: number;
  /** An approval or rejection is running. */
  readonly working: boolean;
  /** The screen is done and closes. */
  readonly closed: boolean;
  /** It closes for the landing page to go where the sheet led. */
  readonly routed: boolean;
}

/**
 * The route the sheet after a validation offers: the asset list for several assets or an asset
 * with several plots, its geo-tag for a single plot not audited yet, else the asset's page.
 */
export function postValidationRoute(
  selected: number,
  areaCountOfFirst: number | null,
  first: Pick<Asset, 'auditedArea'>,
): ValidationRoute {
  if (selected > 1 || (areaCountOfFirst ?? 0) >= 2) return 'ASSET_LIST';
  if (areaCountOfFirst === 1 && areaCount(first.auditedArea) === null) return 'GEOTAG';
  return 'ASSET_PAGE';
}

const countOf = (asset: Asset) => areaCount(asset.declaredArea) ?? 0;

/**
 * The accepted farmer's asset screen over `FABloc`: the check boxes and select-all with the area
 * they add up to, the edit icon, approval and rejection with their confirmation, the sheet after
 * them and the route it leads to, the back question and the adding of an asset. A validation that
 * fails keeps the list and its selection, says so, and opens no sheet.
 */
export class ProjectFarmerProfileFlow extends Cubit<FarmerProfileView> {
  constructor(
    private readonly deps: FarmerProfileDeps,
    readonly bloc: FABloc,
    /** Posts where the landing page is to go ("routingRequests"). */
    private readonly route: (details: RoutingDetails) => void,
  ) {
    super({ selectedArea: 0, version: 0, working: false, closed: false, routed: false });
  }

  /** Reports the screen and follows the holder's end; the returned function stops. */
  open(): () => void {
    this.deps.analytics.setCurrentScreen('Validate_Project_Farmer_Profile_Screen');
    this.deps.analytics.startTrace('validate_project');
    return this.bloc.subscribe((state) => {
      if (state instanceof SuspendOperation) void this.suspended(state.route);
    });
  }

  isSelected(asset: Asset): boolean {
    return this.bloc.selectedAssets.includes(asset.clientId);
  }

  /** A tile's check box changed. */
  async toggle(asset: Asset, checked: boolean): Promise<void> {
    this.deps.analytics.sendAnalyticsEvent('Validate_Project_Select_Asset_CheckBox');
    // Added and taken away as whole thousandths, so ticks and unticks leave no binary remainder.
    const change = thousandths(countOf(asset)) * (checked ? 1 : -1);
    this.emit({
      ...this.state,
      selectedArea: (thousandths(this.state.selectedArea) + change) / 1000,
      version: this.state.version + 1,
    });
    await this.bloc.add(checked ? new ValidateAsset(asset.clientId) : new UnvalidateAsset(asset.clientId));
    this.emit({ ...this.state, version: this.state.version + 1 });
  }

  /** Every pending asset selected; the area is theirs, whatever was ticked before. */
  async selectAll(loaded: AssetListLoaded): Promise<void> {
    const pending = pendingAssets(loaded);
    const area = sumOfThousandths(pending.map(countOf)) / 1000;
    const adds: Promise<void>[] = [];
    for (const asset of pending) adds.push(this.bloc.add(new ValidateAsset(asset.clientId)));
    adds.push(this.bloc.add(new RefreshAssetList()));
    this.emit({ ...this.state, selectedArea: area, version: this.state.version + 1 });
    await Promise.all(adds);
    this.emit({ ...this.state, version: this.state.version + 1 });
  }

  edit(asset: Asset): Promise<void> {
    this.deps.analytics.sendAnalyticsEvent('Validate_Project_EditAsset_Button');
    return this.bloc.add(new EditAsset(asset.clientId, asset));
  }

  approve(): Promise<void> {
    return this.decide(true);
  }

  reject(): Promise<void> {
    return this.decide(false);
  }

  private async decide(approve: boolean): Promise<void> {
    const { deps, bloc } = this;
    deps.analytics.sendAnalyticsEvent(
      approve ? 'Validate_Project_Asset_Approve_Button' : 'Validate_Project_Asset_Reject_Button',
    );
    if (this.state.working) return;
    const count = bloc.selectedAssets.length;
    if (count === 0) {
      deps.prompts.warn(
        `${localized(approve ? 'PLEASE_SELECT_ASSETS_TO_VALIDATE' : 'PLEASE_SELECT_ASSETS_TO_REJECT')}!`,
      );
      return;
    }
    if (!(await deps.prompts.confirmOutcome(approve, count))) return;
    this.emit({ ...this.state, working: true });
    let sheet: PostValidationSheet;
    try {
      await (approve ? bloc.validateFarmer() : bloc.rejectsAssets());
      sheet = await this.sheetOf(approve);
    } catch (error) {
      deps.sources.log(`The validation of the selected assets failed: ${String(error)}`);
      deps.prompts.warn(deps.viewKit.toasts.saveFailureText('ASSETS_NOT_VALIDATED'));
      return;
    } finally {
      this.emit({ ...this.state, working: false });
    }
    void this.afterSheet(deps.prompts.postValidation(sheet));
    deps.analytics.endTrace();
  }

  private async sheetOf(approved: boolean): Promise<PostValidationSheet> {
    const { bloc, deps } = this;
    const selected = bloc.selectedAssets.length;
    const first = await deps.sources.outcome.getAssetByClientId(bloc.selectedAssets[0]);
    const areas = await bloc.getValidatedCACount();
    return {
      approved,
      title: selected === 1 ? (first.name ?? '') : `${selected} ${localizedTitleCase('ASSETS')}`,
      projectName: bloc.project.name ?? '',
      route: postValidationRoute(selected, areas, first),
    };
  }

  /**
   * The sheet's answer: a route or OK ends the screen's work; a sheet closed without a button
   * leaves the screen, its list read again without the assets just validated.
   */
  private async afterSheet(answer: Promise<ValidationRoute | null | undefined>): Promise<void> {
    const route = await answer;
    const { bloc } = this;
    if (route !== undefined) {
      await bloc.add(new SuspendOperationEvent(route));
      return;
    }
    for (const clientId of [...bloc.selectedAssets]) await bloc.add(new UnvalidateAsset(clientId));
    this.emit({ ...this.state, selectedArea: 0, version: this.state.version + 1 });
    await bloc.add(new GetAssetList());
  }

  /** The back arrow: the screen closes on YES. */
  async back(): Promise<void> {
    if (await this.deps.prompts.leave()) await this.bloc.add(new SuspendOperationEvent());
  }

  /** A new asset of the farmer, through the asset form; the list is read again once it closes. */
  addAsset(added: (asset: Asset) => void): Promise<void> {
    const { bloc } = this;
    return this.deps.openAddAsset(bloc.project, bloc.farmer, (asset) => {
      void bloc.add(new GetAssetList());
      added(asset);
    });
  }

  /** Without a route the screen closes; with one, the landing page is asked to go there. */
  private async suspended(route: string | null): Promise<void> {
    const { bloc, deps } = this;
    if (route === null) {
      this.emit({ ...this.state, closed: true });
      bloc.close();
      return;
    }
    try {
      const assetId = await bloc.getValidatedAssetId();
      const area = await bloc.getValidatedCA();
      if (area !== null) deps.selectPlot(area);
      this.route(new RoutingDetails(route, area?.landId ?? assetId));
    } catch (error) {
      deps.sources.log(`No route after the validation: ${String(error)}`);
    }
    // The landing page goes there beneath the screens opened over it: they close.
    this.emit({ ...this.state, closed: true, routed: true });
  }
}

/** The assets the list shows: those with a pending plot, in list order. */
export function pendingAssets(loaded: AssetListLoaded): Asset[] {
  const pending = new Set(loaded.pendingAssetIds);
  return loaded.assets.filter((a) => pending.has(a.clientId));
}
