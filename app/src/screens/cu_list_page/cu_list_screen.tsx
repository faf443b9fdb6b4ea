/*
 * Shows the units of one croppable area as a searchable two-column grid and opens a unit's profile
 * on a tap. The page component first turns the client id into an area record, and the list
 * component mounts only once that record exists, so its holder is always built from a real area.
 * The holder reads the units, the list keeps them with the search text in local state, and
 * unitsToShow works out the rows from both. Area and unit reach other pages through the shared
 * selection object, so they must be written there before the navigation that needs them.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { AssetFilter } from '../../model/index.ts';
import {
  CustomNavigationBar,
  CustomNavigationBarTitle,
} from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import {
  type CallDeps,
  getPhoneButton,
} from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { PlotHeader } from '../asset_list/asset_list_paths.ts';
import type { SubVariety } from '../asset_list/screen_components/asset_tile_texts.ts';
import { useSubVariety, type VarietyLookup } from '../asset_list/screen_components/use_sub_variety.ts';
import { useUserPermission } from '../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';
import { UserRole } from '../user_roles/user_role.ts';
import { CUListCABloc, ProfileStates, unitKey, unitsToShow } from './cu_list_ca_bloc.ts';
import { ProfileBlocDelegate } from './profile_bloc_delegate.ts';
import { UnitSearchBar } from './unit_search_bar.tsx';
import './cu_list_screen.css';
import { localized } from '../../extensions/localization_extension.ts';

/** What the unit list uses outside its holder. */
export interface CUListDeps {
  /**
   * The page itself calls getCAByClientId; the same object is then handed to the list's holder as
   * its source.
   */
  assets: Pick<AssetRepoService, 'getCUbyCAClientId' | 'getCAByClientId'>;
  lookUpVariety: VarietyLookup;
  localized(key: string): string;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
  permissions: UserPermissionCheck;
  call: CallDeps;
  selection: Pick<CommonSaveAlert, 'croppableArea' | 'setCropableAreaValue' | 'setCropableUnitValue'>;
  navigateTo(path: string): Promise<void>;
  back(): void;
  /** The filter of the list that opened the page, by the token it handed over. */
  takeFilter(token: string | null): AssetFilter | null;
}

/** A unit tile's second line: the sub-variety under its parent, else the unit's own names. */
export function unitVarietyLine(unit: CroppableUnit, found: SubVariety | null): string {
  // An empty crop name also becomes '--'. With parent "Rice", name "Basmati" and no crop name the
  // line reads "Rice -  Basmati (--)"; without a found sub-variety the unit's own variety name
  // takes the place of the first part.
  const crop = unit.cropName || '--';
  if (found) return `${found.parentName} -  ${found.name ?? ''} (${crop})`;
  return `${unit.varietyName || '--'} (${crop})`;
}

/**
 * The unit list of one area, read by the area's client id: the header names the area over its
 * asset; closed lists the area's closed units.
 */
export function CUListForCA({
  deps,
  areaClientId,
  header,
  isClosed,
  filterToken,
}: {
  deps: CUListDeps;
  areaClientId: string;
  header: PlotHeader;
  isClosed: boolean;
  filterToken: string | null;
}) {
  // Three states: undefined while the read runs, null after it failed, else the record. Only
  // undefined shows the spinner, so a failed read leaves the content empty under the app bar.
  const [area, setArea] = useState<CroppableArea | null | undefined>(undefined);
  // Memoized so that a plain re-render does not ask for the filter again. The deps object must
  // keep its identity between renders: a fresh one would take the filter anew here and restart the
  // area read below.
  const filter = useMemo(() => deps.takeFilter(filterToken), [deps, filterToken]);
  useEffect(() => {
    ProfileBlocDelegate.install();
    let live = true;
    deps.assets.getCAByClientId(areaClientId).then(
      (found) => {
        // A late answer, after leaving the page or for an earlier client id, must stop here,
        // before it can overwrite the shared selection.
        if (!live) return;
        // Opened by its address alone, the page makes its area the current one.
        if (deps.selection.croppableArea?.clientId !== found.clientId)
          deps.selection.setCropableAreaValue(found);
        // Comes after the selection is written: this state mounts the list, and a unit tapped
        // there is stored beside its own area.
        setArea(found);
      },
      () => live && setArea(null),
    );
    return () => {
      live = false;
    };
  }, [deps, areaClientId]);
  const bar = new CustomNavigationBar(header.title, header.subTitle, 'null');
  return (
    <IonPage className="cu-list-page">
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={bar} />}
        onBackCall={deps.back}
        actionWidget={area ? getPhoneButton({ landId: area.id, landType: 'CroppableArea' }, deps.call) : null}
      />
      <IonContent>
        {area ? <CUListScreen deps={deps} area={area} isClosed={isClosed} filter={filter} /> : null}
        {area === undefined ? <Progress /> : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Serves both waits, the page's for the area and the list's for the units.
 */
function Progress() {
  return (
    <div className="cu-list__progress">
      <IonSpinner aria-label={localized('LOADING')} />
    </div>
  );
}

function CUListScreen({
  deps,
  area,
  isClosed,
  filter,
}: {
  deps: CUListDeps;
  area: CroppableArea;
  isClosed: boolean;
  filter: AssetFilter | null;
}) {
  // A null area id becomes 0, as the holder is given a number; the area record itself goes along
  // as well.
  const bloc = useOwnedHolder(
    () => new CUListCABloc(area.id ?? 0, deps.assets, area, { assetFilter: filter, isClosed }),
  );
  const state = useHolderState(bloc);
  const [searched, setSearched] = useState('');
  // Null means the units are still being read, an empty array that the read ended with nothing or
  // failed.
  const [units, setUnits] = useState<CroppableUnit[] | null>(null);
  // The void drops the promise; returned from the effect, it would be taken by React for a cleanup
  // function.
  useEffect(() => void deps.analytics.setCurrentScreen('CU_List_For_CA_Screen'), [deps]);
  // Each search reads the units again, the progress shown until they come.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new search text runs the query again
  useEffect(() => {
    // Guards against overlapping reads: when a second search starts before the first read ends,
    // the cleanup sets the first run's flag to false and its answer is ignored.
    let live = true;
    setUnits(null);
    // The search text is not passed to the read; it is applied afterwards by unitsToShow. A failed
    // read counts as an empty list, which ends the spinner.
    bloc.getUnits().then(
      (found) => live && setUnits(found),
      () => live && setUnits([]),
    );
    return () => {
      live = false;
    };
  }, [bloc, searched]);
  // Null is passed through rather than turned into an empty list, since the view tells "still
  // reading" from "no rows" by it.
  const shown = useMemo(() => (units ? unitsToShow(units, searched) : null), [units, searched]);
  const renderUnit = useCallback((unit: CroppableUnit) => <UnitTile unit={unit} deps={deps} />, [deps]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whatever the holder's state.
  if (state !== ProfileStates.AssetProfileIdle) return null;
  return (
    <div className="cu-list">
      <UnitSearchBar onSearch={setSearched} localized={deps.localized} />
      {shown ? (
        <VirtualRows
          className="cu-list__grid"
          columns={2}
          rows={shown}
          rowKey={unitKey}
          renderRow={renderUnit}
        />
      ) : (
        <Progress />
      )}
    </div>
  );
}

/**
 * Memoized, so a change of the search text alone does not redraw a tile whose unit and deps are
 * the same objects.
 */
const UnitTile = memo(function UnitTile({ unit, deps }: { unit: CroppableUnit; deps: CUListDeps }) {
  const view = useUserPermission(deps.permissions, UserRole.viewAsset);
  // Runs for a unit without a variety id too, since a hook cannot be skipped; the variety line is
  // left out further down.
  const found = useSubVariety(unit.varietyId, deps.lookUpVariety);
  return (
    <TQVisibility
      visibilityState={view}
      onTap={() => {
        void deps.analytics.sendAnalyticsEvent('Croppable_Unit');
        // Has to precede the navigation: the profile path is a constant and carries no unit, so
        // the selection is what names the tapped one.
        deps.selection.setCropableUnitValue(unit);
        void deps.navigateTo(RoutePaths.assetProfile);
      }}
      child={
        <div className="cu-tile" data-testid="unit-tile">
          <div className="cu-tile__name">{unit.name || '--'}</div>
          {unit.varietyId != null ? (
            <div className="cu-tile__variety">{unitVarietyLine(unit, found)}</div>
          ) : null}
        </div>
      }
    />
  );
});
