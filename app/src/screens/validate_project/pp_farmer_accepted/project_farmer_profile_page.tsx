/*
 * Shows one accepted farmer's pending assets in a modal, where they can be ticked, added, edited,
 * approved or rejected, and swaps the split editor into the same modal when the bloc asks for it.
 * The bloc's state picks the body that is drawn, while the flow's own state carries the selected
 * area, the busy bar and the wish to close. Closing runs through one path: the flow reports
 * closed, an effect dismisses the modal, and the dismissal settles the caller's promise. Adding an
 * asset opens the form in a second modal, and once that is gone a new copy of this screen opens
 * straight on the split editor for the stored asset.
 */
import { IonContent, IonFooter, IonIcon, IonModal } from '@ionic/react';
import { localizedCount } from '@tillora/localization';
import { useHolder, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox, IonProgressBar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { createOutline } from 'ionicons/icons';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Asset } from '../../../database/farm/asset_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { areaCount } from '../../../db_services/area_forms.ts';
import {
  localized,
  localizedLowerCase,
  localizedTitleCase,
} from '../../../extensions/localization_extension.ts';
import { useOverlayBackGuard } from '../../../screen_components/back_guard.ts';
import { CustomButton } from '../../../screen_components/custom_buttons/custom_button.tsx';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { TQLoading } from '../../../screen_components/tq_loading.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { areaUIText } from '../../../services/unit_conversion/area_map.ts';
import { BottomBarFlatLabelAssetApprove } from '../../../utilities/custom_bottomBar_label/custom_bottom_bar_label.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { AddAssetRequest } from '../../asset_add/add_asset_cubit.ts';
import type { AddAssetDeps } from '../../asset_add/add_asset_deps.ts';
import { AddAssetScreen } from '../../asset_add/add_asset_screen.tsx';
import { RefreshBloc } from '../../common/common_refresh/refresh_bloc.ts';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import {
  AddSplitInfo,
  AssetListLoaded,
  AssetListLoading,
  EditAssetProcedure,
  FABloc,
  FAError,
  GetAssetList,
  LandInSplit,
  RedirectToSplit,
  RefreshAssetList,
  ScreenEmpty,
} from './fa_bloc.ts';
import type { FarmerProfileDeps } from './project_farmer_profile_deps.ts';
import { ProjectFarmerProfileFlow, pendingAssets } from './project_farmer_profile_flow.ts';
import { MultiForm } from './split_asset/multi_form_page.tsx';
import type { Split } from './split_asset/split_objects.ts';
import './project_farmer_profile.css';

/** How the screen was opened: from a farmer tile, or after an asset was added (its split editor at once). */
export interface FarmerProfileOpening {
  /**
   * Counts only together with `newAsset`: with either one missing the screen opens on the plain
   * asset list.
   */
  readonly redirectToSplit?: boolean;
  readonly newAsset?: Asset | null;
  /** Shown over the screen once it is on display (the asset-saved confirmation). */
  readonly popup?: ((dismissed: () => void) => ReactNode) | null;
}

/** What the screen's promise settles with: 'routed' when the landing page was asked to go somewhere. */
export type FarmerProfileEnd = 'routed' | undefined;

/**
 * The accepted farmer's assets with pending plots in the project over the current screen; settles
 * once the screen has closed.
 */
export function showProjectFarmerProfile(
  deps: FarmerProfileDeps,
  project: Project,
  farmer: Farmer,
  opening: FarmerProfileOpening = {},
): Promise<FarmerProfileEnd> {
  // The opening object is captured once per call and keeps its identity through redraws. The popup
  // effect depends on that, because a fresh object on each draw would show the popup again.
  return deps.viewKit.dialogs.show<FarmerProfileEnd>((close) => (
    <ProjectFarmerProfile deps={deps} project={project} farmer={farmer} opening={opening} close={close} />
  ));
}

function ProjectFarmerProfile({
  deps,
  project,
  farmer,
  opening,
  close,
}: {
  deps: FarmerProfileDeps;
  project: Project;
  farmer: Farmer;
  opening: FarmerProfileOpening;
  close(end?: FarmerProfileEnd): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const bloc = useOwnedHolder(() => new FABloc(farmer, project, deps.sources));
  const refresh = useHolder(RefreshBloc);
  // The flow works on the same bloc the screen listens to, so both see one selection and one set
  // of splits. Routing details are only pushed to the shared RefreshBloc; no navigation happens
  // here.
  const flow = useOwnedHolder(
    () => new ProjectFarmerProfileFlow(deps, bloc, (details) => refresh.routingRequests.next(details)),
  );
  const state = useHolderState(bloc);
  const view = useHolderState(flow);
  // Armed until the first loaded list arrives. It is a ref because clearing it needs no draw of
  // its own: the state that follows RedirectToSplit brings the next one.
  const redirect = useRef(opening.redirectToSplit === true && opening.newAsset != null);
  // Written just before the modal is dismissed and read in onDidDismiss. It stays undefined when
  // the screen goes away for another reason, so the caller sees 'routed' only after a real routing
  // request.
  const routed = useRef<FarmerProfileEnd>(undefined);
  // Holds whatever back means at the moment. The guard below gets a closure that reads the ref
  // when back is pressed, so the split editor can take over the action without the guard being
  // registered again.
  const back = useRef<() => void>(() => void flow.back());
  const inside = useOverlayBackGuard<HTMLDivElement>(() => back.current());
  // What `open` returns is handed to React as the effect's cleanup, so it has to stay either
  // nothing or a function.
  useEffect(() => flow.open(), [flow]);
  useEffect(() => {
    if (!opening.popup) return;
    // The popup is a dialog of its own, opened after this screen has mounted so that it lies on
    // top. It gets an argument-free callback and stays up until it calls it.
    void deps.viewKit.dialogs.show<void>((done) => opening.popup?.(() => done()));
  }, [deps, opening]);
  useEffect(() => {
    // ScreenEmpty doubles as the signal to load: the first draw in that state requests the list,
    // and a later return to it would request the list again.
    if (state instanceof ScreenEmpty) void bloc.add(new GetAssetList());
  }, [state, bloc]);
  useEffect(() => {
    if (!view.closed) return;
    // The result is stored before the dismissal starts, since onDidDismiss reads it. In the other
    // order a quick dismissal could settle the promise without 'routed'.
    routed.current = view.routed ? 'routed' : undefined;
    void modal.current?.dismiss();
  }, [view.closed, view.routed]);
  useEffect(() => {
    if (state instanceof AssetListLoaded && redirect.current && opening.newAsset) {
      // Cleared before the event is sent, so the redirect happens once. When the user later leaves
      // the split editor and the list loads again, the list is shown and the editor does not
      // reopen.
      redirect.current = false;
      void bloc.add(new RedirectToSplit(opening.newAsset));
    }
  }, [state, bloc, opening]);

  // The order of the branches matters. A loaded list with the redirect still armed has to match
  // the spinner branch before the plain list branch, otherwise the list would flash up before the
  // split editor replaces it.
  let body: ReactNode = null;
  if (state instanceof FAError)
    // The holder logged why; the user is told the list could not be read and may leave.
    body = (
      <>
        <TQAppBar title={farmer.firstName ?? ''} onBack={() => void flow.back()} />
        <Centred>{localized('ASSETS_NOT_READ')}</Centred>
      </>
    );
  else if (state instanceof ScreenEmpty) body = <Centred>{`${localized('NOTHING_HERE')} :/`}</Centred>;
  else if (state instanceof AssetListLoading || (state instanceof AssetListLoaded && redirect.current))
    body = (
      <Centred>
        <TQLoading size={30} />
      </Centred>
    );
  else if (state instanceof AssetListLoaded)
    body = (
      <AssetListPage
        deps={deps}
        flow={flow}
        loaded={state}
        selectedArea={view.selectedArea}
        version={view.version}
      />
    );
  else if (state instanceof LandInSplit || state instanceof EditAssetProcedure)
    body = (
      <MultiForm
        key={`${state.assetClientId}-${String(state instanceof LandInSplit)}`}
        deps={deps.split}
        inputs={{
          initialSplits: state.splits,
          projectClientId: project.clientId,
          assetClientId: state.assetClientId,
          asset: state.asset,
          initialSplitTotal: state.initialSplitTotal,
          availableArea: state.availableArea,
        }}
        onSaved={(splits: Split[]) =>
          void bloc.add(new AddSplitInfo(new Map([[state.assetClientId, splits]])))
        }
        onLeft={() => void bloc.add(new RefreshAssetList())}
        setBack={(answer) => {
          // While the editor is up, its own answer to back replaces the flow's, so a back press
          // reaches the form and not the list behind it.
          back.current = answer;
        }}
      />
    );
  // Each draw outside the two editor states puts the flow's back action in place again. Without
  // this the handler of an editor that is already gone would go on answering back presses on the
  // list.
  if (!(state instanceof LandInSplit || state instanceof EditAssetProcedure))
    back.current = () => void flow.back();

  return (
    <IonModal
      ref={modal}
      isOpen
      className="farmer-assets-page"
      aria-label={farmer.firstName ?? ''}
      onDidDismiss={() => {
        // The promise settles here, after the modal has left, and not at the point where the flow
        // asks to close. Whatever the caller opens next therefore does not overlap this screen.
        close(routed.current);
      }}
    >
      <div ref={inside} className="farmer-assets__frame">
        {body}
        {view.working ? <IonProgressBar type="indeterminate" className="farmer-assets__working" /> : null}
      </div>
    </IonModal>
  );
}

/**
 * Brings an IonContent for the error, empty and loading bodies; the asset list lays out its own.
 */
const Centred = ({ children }: { children: ReactNode }) => (
  <IonContent>
    <div className="farmer-assets__centred">{children}</div>
  </IonContent>
);

/**
 * Reads the project, the selection and the saved splits straight from `flow.bloc` while drawing.
 * Those are not props, so the page relies on its parent drawing again when the flow's state
 * changes.
 */
function AssetListPage({
  deps,
  flow,
  loaded,
  selectedArea,
  version,
}: {
  deps: FarmerProfileDeps;
  flow: ProjectFarmerProfileFlow;
  loaded: AssetListLoaded;
  selectedArea: number;
  version: number;
}) {
  const { permissions } = deps.viewKit;
  const add = useUserPermission(permissions, UserRole.addAssetForProject);
  const edit = useUserPermission(permissions, UserRole.editAssetForProject);
  const { farmer } = loaded;
  const project = flow.bloc.project;
  // A farmer without a declared area gets an empty object here, so reading the unit below gives
  // undefined instead of throwing. The count is worked out separately from the raw value.
  const farmerArea = farmer.declaredArea ?? {};
  const farmerCount = areaCount(farmer.declaredArea);
  // Zero switches the line under the summary to the prompt to select a plot; above zero it shows
  // the number selected and their area in the app's unit.
  const count = flow.bloc.selectedAssets.length;
  // The rows are drawn from this list, while both counts on the page take the length of
  // `pendingAssetIds`.
  const shown = pendingAssets(loaded);
  return (
    <>
      <TQAppBar
        title={farmer.firstName ?? ''}
        subtitle={farmer.farmerCode ?? ''}
        onBack={() => void flow.back()}
      />
      <IonContent className="farmer-assets">
        <div className="farmer-assets__summary" data-testid="assets-summary">
          <span className="farmer-assets__half">
            <span className="farmer-assets__caption">{`${localized('TOTAL')} ${localizedLowerCase('ASSETS')}`}</span>
            <strong>{loaded.pendingAssetIds.length}</strong>
          </span>
          <span className="farmer-assets__half">
            <span className="farmer-assets__caption">{`${localized('TOTAL')} ${localized('ACREAGE')}`}</span>
            <strong>{areaUIText(farmerCount, farmerArea.unit)}</strong>
          </span>
        </div>
        <p className="farmer-assets__selection" data-testid="asset-selection">
          {count === 0 ? (
            <>
              {localizedTitleCase('SELECT')}
              <strong className="farmer-assets__highlight">{` ${localizedTitleCase('PLOT')} `}</strong>
              {`${localizedLowerCase('TO_ADD_THEM_FOR')} ${project.name ?? ''}`}
            </>
          ) : (
            `${localized('SELECTED')} -    ${localizedCount(count, 'COUNT_ASSET', 'COUNT_ASSETS')} | ${areaUIText(selectedArea, deps.areaUnit())} `
          )}
        </p>
        <div className="farmer-assets__add">
          <TQVisibility
            visibilityState={add}
            onTap={() => void flow.addAsset((asset) => void showAddedAsset(deps, project, farmer, asset))}
            child={<CustomButton caption={localized('ADD_ASSET')} />}
          />
        </div>
        <div className="farmer-assets__head">
          <h2 className="farmer-assets__count">{`${localized('ASSETS')} (${loaded.pendingAssetIds.length})`}</h2>
          {loaded.assets.length > 0 ? (
            <button type="button" className="farmer-assets__all" onClick={() => void flow.selectAll(loaded)}>
              {localized('SELECT_ALL')}
            </button>
          ) : null}
        </div>
        <VirtualRows
          className="farmer-assets__rows"
          testId="farmer-assets"
          rows={shown}
          rowKey={assetKey}
          renderRow={(asset) => (
            <AssetTile
              asset={asset}
              flow={flow}
              deps={deps}
              edit={edit}
              selected={flow.isSelected(asset)}
              splits={flow.bloc.splitInfo.get(asset.clientId) ?? null}
              version={version}
            />
          )}
        />
      </IonContent>
      <IonFooter className="farmer-assets__footer">
        <BottomBarFlatLabelAssetApprove
          permissions={permissions}
          rejectLabel={localized('REJECT')}
          approveLabel={localized('APPROVE')}
          rejectAction={() => void flow.reject()}
          approveAction={() => void flow.approve()}
        />
      </IonFooter>
    </>
  );
}

/**
 * Kept at module level so that the virtual list gets the same function on each draw. The client id
 * is also the key under which saved splits are looked up.
 */
const assetKey = (asset: Asset) => asset.clientId;

/** The six parts of an asset's address, "--" for each one absent; "--" alone without any. */
export function assetAddress(address: Record<string, unknown> | null): string {
  // The order here is the order in which the parts are printed.
  const parts = [
    'sublocalityLevel2',
    'locality',
    'sublocalityLevel1',
    'administrativeAreaLevel2',
    'administrativeAreaLevel1',
    'country',
  ];
  // Only undefined, null and the empty string count as absent; a value such as 0 would be printed.
  const present = (key: string) =>
    address?.[key] !== undefined && address?.[key] !== null && address?.[key] !== '';
  // The postal code takes part in this test but is not printed. An address holding nothing else
  // therefore gives six dashes joined by commas, while a null or wholly blank address gives a
  // single "--".
  if (!address || ![...parts, 'postalCode'].some(present)) return '--';
  // With only a locality "A" and a country "B" the result is "--, A, --, --, --, B": gaps keep
  // their place, so a part can be told by its position.
  return parts.map((key) => (present(key) ? String(address[key]) : '--')).join(', ');
}

/** The lines under a tile for each saved split. */
export function splitLines(split: Split, unit: string): [string, string, string] {
  // Null and empty names both become "--", so the separator between crop and variety has text on
  // either side.
  const or = (t: string | null) => (t === null || t === '' ? '--' : t);
  // The trailing space belongs to the value because the unit follows directly. An area of 2.5 in
  // ACRE with 3 units reads "2.5 ACRE  |  3 " plus the localized unit word and "(s)". Zero is
  // printed as 0; only null turns into dashes.
  const area = split.area === null ? '-- ' : `${split.area} `;
  const units = split.cropUnits === null ? '-- ' : `${split.cropUnits} `;
  return [
    `${or(split.cropName)} | ${or(split.varietyName)}`,
    `${area}${unit}  |  ${units}${localized('UNIT')}(s)`,
    '',
  ];
}

const AssetTile = memo(function AssetTile({
  asset,
  flow,
  deps,
  edit,
  selected,
  splits,
}: {
  asset: Asset;
  flow: ProjectFarmerProfileFlow;
  deps: FarmerProfileDeps;
  edit: ReturnType<typeof useUserPermission>;
  selected: boolean;
  splits: readonly Split[] | null;
  /**
   * Not read inside the tile. It is a prop so that memo sees a difference and draws again after
   * changes the other props may not reveal, such as a bloc object altered in place.
   */
  version: number;
}) {
  // Written in the asset's own unit, whereas the split lines further down use the unit from
  // `deps.areaUnit()`.
  const area = asset.declaredArea ? areaUIText(asset.declaredArea.count, asset.declaredArea.unit) : '--';
  // This text also labels the checkbox for screen readers, so an asset without a name is announced
  // as "--".
  const name = asset.name ?? '--';
  return (
    <div className="farmer-asset" data-asset={asset.clientId} data-selected={selected}>
      <div className="farmer-asset__row">
        <div className="farmer-asset__lead">
          <img src={assetUrl('Images/asset.svg')} height={20} alt="" />
          <span className="farmer-asset__area">{area}</span>
        </div>
        <div className="farmer-asset__texts">
          <div
            className={`farmer-asset__name${name.startsWith('Unnamed-') ? ' farmer-asset__name--unnamed' : ''}`}
          >
            {name}
          </div>
          <div className="farmer-asset__address">{assetAddress(asset.address)}</div>
        </div>
        <span className="farmer-asset__edit">
          <TQVisibility
            visibilityState={edit}
            label={localized('EDIT')}
            onTap={() => void flow.edit(asset)}
            child={<IonIcon icon={createOutline} aria-hidden="true" />}
          />
        </span>
        <IonCheckbox
          className="farmer-asset__check"
          aria-label={name}
          checked={selected}
          onIonChange={(e) => void flow.toggle(asset, e.detail.checked)}
        />
      </div>
      {splits?.map((split, i) => {
        // Takes the first two lines; the third one from splitLines is an empty string and is not
        // drawn.
        const [crop, size] = splitLines(split, deps.areaUnit());
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the splits are numbered by their place
          <div key={i} className="farmer-asset__split" data-testid="saved-split">
            <strong>{`${localized('SPLIT')} ${i + 1}`}</strong>
            <span>{crop}</span>
            <span>{size}</span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * After an asset was added from this screen: a screen of its own over this one, the asset-saved
 * confirmation shown over it and the split editor for the new asset at once.
 */
function showAddedAsset(deps: FarmerProfileDeps, project: Project, farmer: Farmer, asset: Asset) {
  // The new screen builds its own bloc and flow, so it shares no selection with the one
  // underneath.
  return showProjectFarmerProfile(deps, project, farmer, {
    redirectToSplit: true,
    newAsset: asset,
    // `dismissed` has to reach the popup, because calling it is what ends the popup's dialog.
    popup: (dismissed) => deps.addedPopup(asset, project, farmer, dismissed),
  });
}

/**
 * The asset form in a screen of its own over this one, for a new asset of the farmer in the
 * project: it closes itself after a save, and `added` runs with the stored asset. Settles once
 * the form has closed.
 */
export function showAssetFormOver(
  dialogs: AppDialogs,
  form: AddAssetDeps,
  request: AddAssetRequest,
  added: (asset: Asset) => void,
): Promise<void> {
  // The closing `then` drops whatever the dialog settles with, so callers can wait for the end but
  // learn of a saved asset only through `added`.
  return dialogs
    .show<void>((close) => (
      <AssetFormOver form={form} request={request} added={added} close={() => close()} />
    ))
    .then(() => undefined);
}

function AssetFormOver({
  form,
  request,
  added,
  close,
}: {
  form: AddAssetDeps;
  request: AddAssetRequest;
  added: (asset: Asset) => void;
  close(): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Carries the stored asset from the save to the end of the dismissal. It is still null when the
  // form is left without saving, and then `added` does not run.
  const saved = useRef<Asset | null>(null);
  const dismiss = () => void modal.current?.dismiss();
  // The form's own deps are spread first so that the two overrides win. The ref keeps the object
  // from the first draw, which gives the form the same deps throughout; the overrides work through
  // refs and so do not go stale.
  const deps = useRef<AddAssetDeps>({
    ...form,
    close: dismiss,
    showAdded: (result) => {
      // Stored before the dismissal is asked for, as onDidDismiss decides by this value whether to
      // call `added`.
      saved.current = result.asset;
      dismiss();
    },
  });
  return (
    <IonModal
      ref={modal}
      isOpen
      className="add-asset-page farmer-assets__add-asset"
      aria-label={localized('ADD_ASSET')}
      onDidDismiss={() => {
        // The dialog is released first and `added` runs second, so a screen opened by `added` lies
        // over the profile and not over a form that is still closing.
        close();
        if (saved.current) added(saved.current);
      }}
    >
      <AddAssetScreen deps={deps.current} request={request} />
    </IonModal>
  );
}
