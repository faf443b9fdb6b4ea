import { IonIcon, IonItem, IonItemOption } from '@ionic/react';
import { IonCheckbox, IonItemOptions, IonItemSliding } from '@tillora/ui_utils/ionic';
import { LightIcon, LightItem, useDrawnWhenIdle } from '@tillora/ui_utils/views';
import { chevronDown, chevronForward, chevronUp, navigate, pencil } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import { usePageStorage } from '../../../screen_components/page_storage.tsx';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import type { TappedPlot } from '../asset_list_deps.ts';
import { addressText, nameTone, subVarietyLine } from './asset_tile_texts.ts';
import { useSubVariety, type VarietyLookup } from './use_sub_variety.ts';
import './asset_list_title.css';
import {
  AREA_KIND_LABELS,
  auditedOrDeclared,
  type ShownArea,
} from '../../../services/unit_conversion/area_map.ts';

export interface AssetListTitleProps {
  row: AssetListViewModel;
  onTap(plot: TappedPlot, fromOpenedAsset: boolean): void;
  onExpansionChanged?(open: boolean): void;
  permissions: UserPermissionCheck;
  localized(key: string): string;
  sendAnalyticsEvent(name: string): void;
  /** A check box on each plot without units. */
  hasCheckbox?: boolean;
  /** A tap on a flat row also toggles its selection. */
  isBulkGeoTagFeature?: boolean;
  /** The selected area ids; the tile adds and removes ids in it, so its owner sees the changes. */
  selectedCropAreaIds?: (number | null)[];
  /** The selection changed: the area ids with their task client ids. */
  onSelection?(picked: Map<number | null, string | null>): void;
  /** The swipe actions: edit the asset, and directions to a geo-tagged one. */
  slideActions?: { onEdit(row: AssetListViewModel): void; onDirections(row: AssetListViewModel): void };
  /** Finds a variety for the crop line's sub-variety form. */
  lookUpVariety?: VarietyLookup;
}

interface PlotLineProps {
  picture: string;
  /** The area shown, and which of the plot's areas it is. */
  area: ShownArea;
  name: string | null;
  secondLine?: string;
  isDuplicate: boolean;
  crop?: { variety: string | null; crop: string | null; varietyId: number | null } | null;
  lookUpVariety?: VarietyLookup;
  areas?: number;
  units?: number;
  description?: string;
  localized(key: string): string;
}

/** The picture over the area text, and the name with its counts, crop and second lines. */
function PlotLine({
  picture,
  area,
  name,
  secondLine,
  isDuplicate,
  crop,
  lookUpVariety,
  areas,
  units,
  description,
  localized,
}: PlotLineProps) {
  const tone = nameTone(name, isDuplicate);
  const subVariety = useSubVariety(crop?.varietyId, lookUpVariety);
  const duplicate = isDuplicate ? ' asset-tile--duplicate' : '';
  return (
    <div className="asset-tile__line">
      <div className="asset-tile__lead">
        <img src={assetUrl(picture)} height={20} alt="" />
        <div className="asset-tile__area">{area.text}</div>
        <div className="asset-tile__area-kind">{localized(AREA_KIND_LABELS[area.kind])}</div>
        {isDuplicate ? <div className="asset-tile__badge">{localized('DUPLICATE')}</div> : null}
      </div>
      <div className="asset-tile__texts">
        <div className={`asset-tile__name asset-tile__name--${tone}`}>
          {name ? localized(name) : '--'}
          {areas ? (
            <span
              className={`asset-tile__extra${duplicate}`}
            >{` (${localized('CROPPABLE_AREAS')}-${areas})`}</span>
          ) : null}
          {units ? (
            <span
              className={`asset-tile__extra${duplicate}`}
            >{` (${units} ${localized('CROPPABLE_UNITS')})`}</span>
          ) : null}
        </div>
        {crop && (crop.variety || crop.crop || crop.varietyId) ? (
          <div className={`asset-tile__small${duplicate}`}>
            {subVarietyLine(subVariety, crop.variety, crop.crop, localized)}
          </div>
        ) : null}
        {secondLine ? <div className={`asset-tile__small${duplicate}`}>{secondLine}</div> : null}
        {description ? <div className="asset-tile__description">{description}</div> : null}
      </div>
    </div>
  );
}

/**
 * What a tap on a flat row does: in bulk geo-tagging it toggles the row's selection; it opens the
 * plot unless the row is a check box row (a plot without units while check boxes show).
 */
export function flatRowTap({
  hasCheckbox,
  isBulkGeoTagFeature,
  units,
}: {
  hasCheckbox: boolean;
  isBulkGeoTagFeature: boolean;
  units: number;
}): { toggles: boolean; opens: boolean } {
  return { toggles: isBulkGeoTagFeature, opens: !(hasCheckbox && units === 0) };
}

/**
 * One asset of a list: an asset of several plots as a tile that opens onto one row per plot, an
 * asset of one plot as a flat row standing for that plot.
 */
export function AssetListTitle(props: AssetListTitleProps) {
  const { row, onTap, onExpansionChanged, permissions, localized, sendAnalyticsEvent } = props;
  const {
    hasCheckbox = false,
    isBulkGeoTagFeature = false,
    onSelection,
    slideActions,
    lookUpVariety,
  } = props;
  const selected = props.selectedCropAreaIds;
  const view = useUserPermission(permissions, UserRole.viewAsset);
  // Drawn light first, its Ionic items and sliding options once the browser is idle.
  const full = useDrawnWhenIdle();
  // Kept in the page's store: a windowed list drops the rows scrolled away and draws them anew.
  const storage = usePageStorage();
  const openKey = `asset-open:${row.clientId}`;
  const [open, setOpenHere] = useState(() => storage?.readState<boolean>(openKey) ?? false);
  const setOpen = (next: boolean) => {
    storage?.writeState(openKey, next);
    setOpenHere(next);
  };
  const [, redraw] = useState(0);
  const toggleSelected = (id: number | null) => {
    if (!selected) return;
    const at = selected.indexOf(id);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(id);
    redraw((n) => n + 1);
  };
  const address = addressText(row.address, localized);
  const owner = row.ownerFirstName ? localized(row.ownerFirstName) : undefined;
  const single = row.croppableArea;
  if (single) {
    const units = single.cropUnits ?? 0;
    const checkable = hasCheckbox && units === 0;
    const line = (
      <PlotLine
        picture="Images/croppable_area.svg"
        area={auditedOrDeclared(single)}
        name={row.name}
        secondLine={owner}
        isDuplicate={row.isDuplicate}
        crop={{ variety: single.varietyName, crop: single.cropName, varietyId: single.varietyId }}
        lookUpVariety={lookUpVariety}
        units={units || undefined}
        description={address}
        localized={localized}
      />
    );
    const trailing = (
      <Trailing
        order={['checkbox', 'risk', 'units']}
        checkbox={checkable}
        checked={selected?.includes(single.id) ?? false}
        onCheck={() => {
          toggleSelected(single.id);
          onSelection?.(row.caTaskClientIds);
        }}
        risk={single.krPlotId != null}
        units={units > 0}
        light={!full}
      />
    );
    const item = (
      <TQVisibility
        visibilityState={view}
        onTap={() => {
          const tap = flatRowTap({ hasCheckbox, isBulkGeoTagFeature, units });
          if (tap.toggles) {
            toggleSelected(single.id);
            onSelection?.(row.caTaskClientIds);
          }
          if (tap.opens)
            onTap({ area: single, assetName: row.assetName, isFarmerDuplicate: row.isDuplicate }, false);
        }}
        child={
          full ? (
            <IonItem lines="none" detail={false} className="asset-tile" data-testid="asset-row">
              {line}
              {trailing}
            </IonItem>
          ) : (
            <LightItem lines="none" className="asset-tile" data-testid="asset-row" end={trailing}>
              {line}
            </LightItem>
          )
        }
      />
    );
    return slideActions && full ? <Sliding row={row} actions={slideActions} item={item} /> : item;
  }
  const toggle = () => {
    setOpen(!open);
    onExpansionChanged?.(!open);
  };
  const groupLine = (
    <PlotLine
      picture="Images/asset.svg"
      area={auditedOrDeclared(row)}
      name={row.name}
      secondLine={owner}
      isDuplicate={row.isDuplicate}
      areas={row.croppableAreas.length}
      description={address}
      localized={localized}
    />
  );
  const chevronClass = row.isDuplicate ? 'asset-tile--duplicate' : '';
  const chevronIcon = open ? chevronUp : chevronDown;
  const chevron = full ? (
    <IonIcon aria-hidden="true" slot="end" icon={chevronIcon} className={chevronClass} />
  ) : (
    <LightIcon slot="end" icon={chevronIcon} className={chevronClass} />
  );
  const header = full ? (
    <IonItem button detail={false} lines="none" onClick={toggle} aria-expanded={open}>
      {groupLine}
      {chevron}
    </IonItem>
  ) : (
    <LightItem lines="none" onClick={toggle} aria-expanded={open} end={chevron}>
      {groupLine}
    </LightItem>
  );
  return (
    <div className="asset-tile asset-tile--group" data-testid="asset-row">
      {slideActions && full ? <Sliding row={row} actions={slideActions} item={header} /> : header}
      {open
        ? row.croppableAreas.map((area) => (
            <AreaRow
              key={area.clientId}
              area={area}
              isDuplicate={row.isDuplicate}
              view={view}
              localized={localized}
              lookUpVariety={lookUpVariety}
              checkbox={hasCheckbox}
              checked={selected?.includes(area.id) ?? false}
              onCheck={() => {
                toggleSelected(area.id);
                onSelection?.(new Map([[area.id, row.caTaskClientIds.get(area.id) ?? null]]));
              }}
              onTap={() => {
                sendAnalyticsEvent('Croppable_Area');
                onTap({ area, assetName: area.landName, isFarmerDuplicate: row.isDuplicate }, true);
              }}
            />
          ))
        : null}
    </div>
  );
}

/** The row with its two swipe actions on the trailing side; each closes the panel first. */
function Sliding({
  row,
  actions,
  item,
}: {
  row: AssetListViewModel;
  actions: NonNullable<AssetListTitleProps['slideActions']>;
  item: ReactNode;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const run = (action: (row: AssetListViewModel) => void) => () => {
    void sliding.current?.close();
    action(row);
  };
  return (
    <IonItemSliding ref={sliding} className="asset-tile__sliding">
      {item}
      <IonItemOptions side="end">
        <IonItemOption color="primary" className="asset-tile__edit" onClick={run(actions.onEdit)}>
          <IonIcon slot="icon-only" icon={pencil} aria-label="edit" />
        </IonItemOption>
        <IonItemOption
          color={row.isGeotagged ? 'primary' : 'medium'}
          className="asset-tile__directions"
          data-geotagged={row.isGeotagged}
          onClick={run(actions.onDirections)}
        >
          <IonIcon slot="icon-only" icon={navigate} aria-label="directions" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

type TrailingKind = 'checkbox' | 'risk' | 'units';

/** The end of a plot row: the first of check box, plot-risk mark and forward arrow that applies. */
function Trailing({
  order,
  checkbox,
  checked,
  onCheck,
  risk,
  units,
  light = false,
}: {
  order: TrailingKind[];
  checkbox: boolean;
  checked: boolean;
  onCheck(): void;
  risk: boolean;
  units: boolean;
  /** In a row drawn light: its arrow is a plain icon too. */
  light?: boolean;
}) {
  const shown = order.find((kind) => ({ checkbox, risk, units })[kind]);
  if (shown === 'checkbox')
    return (
      // The box takes its own taps: the row's tap would open the plot.
      // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the row
      // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside handles the keys
      <div slot="end" onClick={(event) => event.stopPropagation()}>
        <IonCheckbox
          className="asset-tile__check"
          checked={checked}
          onIonChange={onCheck}
          aria-label="select"
        />
      </div>
    );
  if (shown === 'risk')
    return <img slot="end" src={assetUrl('Images/plot_risk_logo.svg')} width={30} height={30} alt="" />;
  if (shown === 'units')
    return light ? (
      <LightIcon slot="end" icon={chevronForward} />
    ) : (
      <IonIcon aria-hidden="true" slot="end" icon={chevronForward} />
    );
  return null;
}

function AreaRow({
  area,
  isDuplicate,
  view,
  localized,
  lookUpVariety,
  checkbox,
  checked,
  onCheck,
  onTap,
}: {
  area: CroppableArea;
  isDuplicate: boolean;
  view: ReturnType<typeof useUserPermission>;
  localized(key: string): string;
  lookUpVariety?: VarietyLookup;
  checkbox: boolean;
  checked: boolean;
  onCheck(): void;
  onTap(): void;
}) {
  const units = area.cropUnits ?? 0;
  return (
    <TQVisibility
      visibilityState={view}
      onTap={onTap}
      child={
        <IonItem lines="full" detail={false} className="asset-tile__area-row" data-testid="area-row">
          <PlotLine
            picture="Images/croppable_area.svg"
            area={auditedOrDeclared(area)}
            name={area.name}
            secondLine={units ? `${units} ${localized('CROPPABLE_UNITS')}` : localized('NO_CROPPABLE_UNITS')}
            isDuplicate={isDuplicate}
            // A plot of units grows what its units grow, as its own record says.
            crop={{ variety: area.varietyName, crop: area.cropName, varietyId: area.varietyId }}
            lookUpVariety={lookUpVariety}
            localized={localized}
          />
          <Trailing
            order={['units', 'checkbox', 'risk']}
            checkbox={checkbox}
            checked={checked}
            onCheck={onCheck}
            risk={area.krPlotId != null}
            units={units > 0}
          />
        </IonItem>
      }
    />
  );
}
