import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import type { TappedPlot } from '../asset_list_deps.ts';
import { addressText, areaText, cropLine, nameTone } from './asset_tile_texts.ts';
import './asset_list_title.css';

export interface AssetListTitleProps {
  row: AssetListViewModel;
  onTap(plot: TappedPlot, fromOpenedAsset: boolean): void;
  onExpansionChanged?(open: boolean): void;
  permissions: UserPermissionCheck;
  localized(key: string): string;
  sendAnalyticsEvent(name: string): void;
}

interface PlotLineProps {
  picture: string;
  area: JsonMap | null | undefined;
  name: string | null;
  secondLine?: string;
  isDuplicate: boolean;
  crop?: string | null;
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
  areas,
  units,
  description,
  localized,
}: PlotLineProps) {
  const tone = nameTone(name, isDuplicate);
  const duplicate = isDuplicate ? ' asset-tile--duplicate' : '';
  return (
    <div className="asset-tile__line">
      <div className="asset-tile__lead">
        <img src={assetUrl(picture)} height={20} alt="" />
        <div className="asset-tile__area">{areaText(area, localized)}</div>
        {isDuplicate ? <div className="asset-tile__badge">{localized('DUPLICATE').toUpperCase()}</div> : null}
      </div>
      <IonLabel className="asset-tile__texts">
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
        {crop !== undefined && !units ? <div className={`asset-tile__small${duplicate}`}>{crop}</div> : null}
        {secondLine ? <div className={`asset-tile__small${duplicate}`}>{secondLine}</div> : null}
        {description ? <div className="asset-tile__description">{description}</div> : null}
      </IonLabel>
    </div>
  );
}

const shownArea = (a: { auditedArea: JsonMap | null; declaredArea: JsonMap | null }) =>
  a.auditedArea ?? a.declaredArea;

/**
 * One asset of a list: an asset of several plots as a tile that opens onto one row per plot, an
 * asset of one plot as a flat row standing for that plot.
 */
export function AssetListTitle({
  row,
  onTap,
  onExpansionChanged,
  permissions,
  localized,
  sendAnalyticsEvent,
}: AssetListTitleProps) {
  const view = useUserPermission(permissions, UserRole.viewAsset);
  const [open, setOpen] = useState(false);
  const address = addressText(row.address, localized);
  const owner = row.ownerFirstName ? localized(row.ownerFirstName) : undefined;
  const single = row.croppableArea;
  if (single) {
    const units = single.cropUnits ?? 0;
    return (
      <TQVisibility
        visibilityState={view}
        onTap={() =>
          onTap({ area: single, assetName: row.assetName, isFarmerDuplicate: row.isDuplicate }, false)
        }
        child={
          <IonItem lines="none" detail={false} className="asset-tile" data-testid="asset-row">
            <PlotLine
              picture="Images/croppable_area.svg"
              area={shownArea(single)}
              name={row.name}
              secondLine={owner}
              isDuplicate={row.isDuplicate}
              crop={cropLine(single.varietyName, single.cropName, localized)}
              units={units || undefined}
              description={address}
              localized={localized}
            />
            {units ? <IonIcon slot="end" icon={chevronForward} /> : null}
          </IonItem>
        }
      />
    );
  }
  const toggle = () => {
    setOpen(!open);
    onExpansionChanged?.(!open);
  };
  return (
    <div className="asset-tile asset-tile--group" data-testid="asset-row">
      <IonItem button detail={false} lines="none" onClick={toggle} aria-expanded={open}>
        <PlotLine
          picture="Images/asset.svg"
          area={shownArea(row)}
          name={row.name}
          secondLine={owner}
          isDuplicate={row.isDuplicate}
          areas={row.croppableAreas.length}
          description={address}
          localized={localized}
        />
        <IonIcon
          slot="end"
          icon={open ? chevronUp : chevronDown}
          className={row.isDuplicate ? 'asset-tile--duplicate' : ''}
        />
      </IonItem>
      {open
        ? row.croppableAreas.map((area) => (
            <AreaRow
              key={area.clientId}
              area={area}
              isDuplicate={row.isDuplicate}
              view={view}
              localized={localized}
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

function AreaRow({
  area,
  isDuplicate,
  view,
  localized,
  onTap,
}: {
  area: CroppableArea;
  isDuplicate: boolean;
  view: ReturnType<typeof useUserPermission>;
  localized(key: string): string;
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
            area={shownArea(area)}
            name={area.name}
            secondLine={units ? `${units} ${localized('CROPPABLE_UNITS')}` : localized('NO_CROPPABLE_UNITS')}
            isDuplicate={isDuplicate}
            crop={
              units ? cropLine(null, null, localized) : cropLine(area.varietyName, area.cropName, localized)
            }
            localized={localized}
          />
          {units ? <IonIcon slot="end" icon={chevronForward} /> : null}
        </IonItem>
      }
    />
  );
}
