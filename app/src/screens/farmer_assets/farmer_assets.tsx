/*
 * Draws a single farmer's page and drives the bloc behind it. FarmerAssets creates a
 * FarmerAssetsBloc for the client id, copies the farmer it reads into React state, and requests
 * assets by sending GetAssetsByFarmerId with a search text. The bloc decides from that text
 * whether to append a page or start over, so the first load, scrolling and searching share one
 * event. AssetPart turns the resulting state into a spinner, a notice or rows. The page body stays
 * blank until the farmer has been read.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VisibilityState } from '@tillora/userpermisions';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { TQCachedImageWidget } from '../../imageCache/tq_cached_image_widget.tsx';
import { idMap } from '../../model/index.ts';
import { CustomButton } from '../../screen_components/custom_buttons/custom_button.tsx';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { ViewMoreWidget } from '../../screen_components/view_more_widget.tsx';
import { concatWith } from '../../utilities/common_object/common_values.ts';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import {
  type CallDeps,
  getPhoneButton,
} from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { AssetListDeps } from '../asset_list/asset_list_deps.ts';
import { openTappedPlot } from '../asset_list/plot_routing.ts';
import { AssetListTitle } from '../asset_list/screen_components/asset_list_title.tsx';
import {
  type DuplicateFarmerDeps,
  DuplicateFarmerNotice,
} from '../cu_list_page/asset_profile_duplicate_farmer.tsx';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import { UserRole } from '../user_roles/user_role.ts';
import {
  FarmerAssetsBloc,
  type FarmerAssetsDeps,
  FarmerAssetsEmpty,
  FarmerAssetsLoaded,
  FarmerAssetsLoading,
  GetAssetsByFarmerId,
} from './farmer_assets_bloc/farmer_assets_bloc.ts';
import './farmer_assets.css';
import { localized } from '../../extensions/localization_extension.ts';
import { countTitle } from '../../screen_components/count_title.ts';

/** What the farmer's page uses besides its holder. */
export interface FarmerAssetsPageDeps {
  holder: FarmerAssetsDeps;
  /**
   * A narrowed slice of the asset list's dependencies, enough to reuse its row title and
   * openTappedPlot here.
   */
  list: Pick<
    AssetListDeps,
    | 'viewKit'
    | 'localized'
    | 'analytics'
    | 'selection'
    | 'navigateTo'
    | 'back'
    | 'openAddAsset'
    | 'lookUpVariety'
  >;
  duplicate: DuplicateFarmerDeps;
  call: CallDeps;
  localized(key: string): string;
  /** The farmer's form list. */
  openFarmerForms(farmerId: number): void;
  /** The farmer's full profile. */
  openFarmerProfile(farmerClientId: string): void;
  /** Calls the listener whenever a farmer was added or changed; returns its stop. */
  onFarmerUpdate(listener: () => void): () => void;
}

/** The address line: the formatted address, else its parts; "NO_ADDRESS" without one. */
export function farmerAddressText(farmer: Farmer, label: (key: string) => string): string {
  const address = farmer.address as Record<string, unknown> | null;
  if (!address) return label('NO_ADDRESS');
  // Only null and undefined fall through to the parts: an empty formattedAddress is returned as it
  // is.
  if (address.formattedAddress != null) return String(address.formattedAddress);
  // A missing part stays null; String alone would turn it into the word "null" or "undefined".
  const part = (key: string) => (address[key] == null ? null : String(address[key]));
  return concatWith([
    part('sublocalityLevel1'),
    part('locality'),
    part('administrativeAreaLevel1'),
    part('country'),
  ]);
}

/** One farmer's page: their header, shortcuts, and their assets 20 at a time with a search. */
export function FarmerAssets({
  deps,
  farmerClientId,
}: {
  deps: FarmerAssetsPageDeps;
  farmerClientId: string;
}) {
  const bloc = useOwnedHolder(() => new FarmerAssetsBloc(farmerClientId, deps.holder));
  const state = useHolderState(bloc);
  // Copy of bloc.farmer. The bloc sets that field without emitting a state, so this setter is what
  // redraws the page after a read.
  const [farmer, setFarmer] = useState<Farmer | null>(null);
  const [text, setText] = useState('');
  // The number itself is not shown; a change in it re-runs the effect that reads the farmer.
  const [updates, setUpdates] = useState(0);
  const { list } = deps;
  const { localized } = list;
  // The stop function from onFarmerUpdate becomes the effect's cleanup, so the listener goes away
  // on unmount or when deps changes. The updater form of setUpdates counts on from the latest
  // value without the effect depending on updates.
  useEffect(() => deps.onFarmerUpdate(() => setUpdates((n) => n + 1)), [deps]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a farmer update reads the farmer again
  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after unmount or after a newer update no
    // longer sets the farmer.
    let live = true;
    // setDTO fills the picture fields before it resolves, so the render after setFarmer sees
    // farmer and picture together. When the read is rejected, the farmer shown before stays.
    bloc.setDTO().then(
      () => live && setFarmer(bloc.farmer),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [bloc, updates]);
  // Starts the first load. The bloc emits Loading as its first step and does not return to Empty,
  // so later state changes pass through here without loading again.
  useEffect(() => {
    if (state instanceof FarmerAssetsEmpty) void bloc.add(new GetAssetsByFarmerId());
  }, [bloc, state]);
  // formFill decides whether the forms icon is drawn at all; formView is then passed on as that
  // icon's visibility.
  const formFill = useUserPermission(list.viewKit.permissions, UserRole.formFill);
  const formView = useUserPermission(list.viewKit.permissions, UserRole.formView);
  const viewFarmer = useUserPermission(list.viewKit.permissions, UserRole.viewFarmer);
  const add = useUserPermission(list.viewKit.permissions, UserRole.addAsset);
  // Null outside the loaded state, so countTitle receives undefined while a page is loading.
  const loaded = state instanceof FarmerAssetsLoaded ? state : null;
  // Strict comparison: a farmer not yet read, or one without the flag, counts as not duplicate.
  const duplicate = farmer?.isDuplicate === true;
  const tone = duplicate ? ' farmer-assets--duplicate' : '';
  return (
    <IonPage className="farmer-assets-page">
      <TQAppBar
        title={farmer?.firstName ?? ''}
        subtitleText={farmer?.farmerCode ?? ''}
        onBackCall={list.back}
        actionWidget={farmer ? getPhoneButton({ farmerId: farmer.id }, deps.call) : null}
      />
      <IonContent
        scrollEvents
        onIonScrollEnd={async (event) => {
          // IonContent scrolls an inner element, so the measurements must come from that element,
          // which is handed over asynchronously.
          const scroller = await event.target.getScrollElement();
          // The 2 pixel allowance covers fractional scroll positions that stop just short of the
          // end. With a scrollHeight of 2000 and a clientHeight of 800, a scrollTop of 1198 counts
          // as the end (1998 >= 1998) and 1197 does not.
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // Sending the text unchanged makes the bloc append the next page; allLoaded stops the
          // requests after the last one.
          if (atEnd && !bloc.allLoaded) void bloc.add(new GetAssetsByFarmerId(text));
        }}
      >
        {farmer ? (
          <div className="farmer-assets">
            <div className="farmer-assets__band" />
            <div className="farmer-assets__header">
              <div className="farmer-assets__picture">
                <div className="farmer-assets__circle">
                  {bloc.profilePic && bloc.profilePicDTO ? (
                    <TQCachedImageWidget
                      file={bloc.profilePicDTO}
                      isCircle
                      placeholder={(farmer.firstName ?? '').slice(0, 1).toUpperCase()}
                    />
                  ) : (
                    (farmer.firstName ?? '').slice(0, 1).toUpperCase()
                  )}
                </div>
                {duplicate ? <div className="farmer-assets__badge">{localized('DUPLICATE')}</div> : null}
              </div>
              <div className={`farmer-assets__address${tone}`}>
                <div>{localized('ADDRESS')}</div>
                <div>{farmerAddressText(farmer, localized)}</div>
              </div>
              {formFill === VisibilityState.enable ? (
                <TQVisibility
                  visibilityState={formView}
                  onTap={() => deps.openFarmerForms(farmer.id ?? 0)}
                  label={localized('FORM_LIST')}
                  child={
                    <img
                      className={`farmer-assets__forms${duplicate ? ' farmer-assets__forms--faded' : ''}`}
                      src={assetUrl('Images/form.svg')}
                      width={24}
                      height={24}
                      alt=""
                    />
                  }
                />
              ) : (
                <div className="farmer-assets__forms" />
              )}
            </div>
            <TQVisibility
              visibilityState={viewFarmer}
              onTap={() => {
                void list.analytics.sendAnalyticsEvent('Farmer_Profile_View_More');
                deps.openFarmerProfile(farmerClientId);
              }}
              child={<ViewMoreWidget />}
            />
            <div className="farmer-assets__band" />
            <div className="farmer-assets__count-row">
              <span className="farmer-assets__count">
                {countTitle(localized('ASSETS'), loaded?.totalCount)}
              </span>
              <TQVisibility
                visibilityState={add}
                onTap={() => {
                  void list.analytics.sendAnalyticsEvent('Farmer_Asset_Page_Add_Asset_Button');
                  void list.openAddAsset(idMap({ owner: farmer }) as unknown as JsonMap).then((saved) => {
                    if (saved) void bloc.add(new GetAssetsByFarmerId());
                  });
                }}
                child={<CustomButton caption={deps.localized('ADD_ASSET')} />}
              />
            </div>
            <IonSearchbar
              className="farmer-assets__search"
              value={text}
              placeholder={deps.localized('SEARCH_ASSETS')}
              onIonInput={(event) => {
                // The event may carry null or undefined, and the bloc compares plain strings, so
                // both become ''.
                const value = event.detail.value ?? '';
                setText(value);
                void list.analytics.sendAnalyticsEvent('Farmer_Asset_Page_Search_Asset');
                // Uses value, not text: setText takes effect on the next render, so text still
                // holds the previous input here.
                void bloc.add(new GetAssetsByFarmerId(value));
              }}
            />
            <AssetPart deps={deps} farmer={farmer} state={state} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks what stands below the search bar. The order of the checks matters: emptiness is tested
 * before the duplicate flag, so a duplicate farmer without matching assets gets the empty notice,
 * and one with assets gets DuplicateFarmerNotice in place of the rows.
 */
function AssetPart({ deps, farmer, state }: { deps: FarmerAssetsPageDeps; farmer: Farmer; state: unknown }) {
  const { list } = deps;
  if (state instanceof FarmerAssetsLoading)
    return (
      <div className="farmer-assets__progress">
        <IonSpinner aria-label={localized('LOADING')} />
      </div>
    );
  // Narrows state to FarmerAssetsLoaded, which the reads of assets below rely on; the remaining
  // states draw nothing.
  if (!(state instanceof FarmerAssetsLoaded)) return null;
  if (state.assets.length === 0)
    return (
      <div className="farmer-assets__nothing">
        <img src={assetUrl('Images/empty_asset.svg')} width={157} height={183} alt="" />
        <h3>{list.localized('NO_ASSET_FOUND')}</h3>
        <p>{`${list.localized('YOUR_SEARCH_RETURNED_NO_RESULT')}.`}</p>
      </div>
    );
  if (farmer.isDuplicate === true) return <DuplicateFarmerNotice farmer={farmer} deps={deps.duplicate} />;
  // Rows are keyed by clientId. On a tap, assetName is written after the spread, so the area's
  // landName wins over a name the plot already carries.
  return (
    <div className="farmer-assets__rows">
      {state.assets.map((row: AssetListViewModel) => (
        <div key={row.clientId} className="asset-list__item">
          <AssetListTitle
            row={row}
            permissions={list.viewKit.permissions}
            localized={list.localized}
            sendAnalyticsEvent={(name) => void list.analytics.sendAnalyticsEvent(name)}
            lookUpVariety={list.lookUpVariety}
            onTap={(plot, fromOpenedAsset) =>
              void openTappedPlot({ ...plot, assetName: plot.area.landName }, fromOpenedAsset, false, list)
            }
          />
        </div>
      ))}
    </div>
  );
}
