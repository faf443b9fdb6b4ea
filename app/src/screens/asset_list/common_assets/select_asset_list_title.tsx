/*
 * Draws one asset of the plot selection list, either as a flat row for a single area or as a group
 * that opens onto its areas. Both shapes share the picture with the area text and the lines under
 * the name. A tap on an area reports it through onTap and may write its id to the bloc, whose
 * selectedId then drives the radios. Whether a group is open is kept in the page's storage as well
 * as in the component.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import { usePageStorage } from '../../../screen_components/page_storage.tsx';
import { useCurrentValue } from '../../../screen_components/use_current_value.ts';
import { AREA_KIND_LABELS, type ShownArea } from '../../../services/unit_conversion/area_map.ts';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { CommonAssetListBloc } from '../common_asset_bloc/common_asset_list_bloc.ts';
import { addressText, subVarietyLine } from '../screen_components/asset_tile_texts.ts';
import { useSubVariety, type VarietyLookup } from '../screen_components/use_sub_variety.ts';
import { dataLines, declaredAreaText, wholeAreaText } from './select_asset_texts.ts';
import './select_asset.css';

export interface SelectAssetListTitleProps {
  row: AssetListViewModel;
  bloc: CommonAssetListBloc;
  /** Called with the tapped area (the single area of a flat row). */
  onTap(area: CroppableArea): void;
  localized(key: string): string;
  lookUpVariety: VarietyLookup;
}

/**
 * Returns the text unchanged; passed to addressText for the address lines.
 */
const asStored = (text: string) => text;
/**
 * The literal text "null" counts as no name, just like null and undefined, so the word never
 * appears as a title.
 */
const shownName = (name: string | null | undefined) => (name == null || name === 'null' ? '' : name);

/** The radio of a plot without units, on while the list's pick is this plot. */
function Radio({ bloc, area }: { bloc: CommonAssetListBloc; area: CroppableArea }) {
  const selected = useCurrentValue(bloc.selectedId);
  // An area without a server id is never shown as picked. Without the null check, picking one such
  // area would set selectedId to null and light the radio of every other area without an id.
  const on = area.id !== null && selected === area.id;
  return (
    <IonIcon
      aria-hidden="true"
      slot="end"
      className={`select-tile__radio${on ? ' select-tile__radio--on' : ''}`}
      icon={on ? radioButtonOn : radioButtonOff}
      aria-checked={on}
      role="radio"
    />
  );
}

/** The lines under a row's name: crop, owner, the asset's answers and the address. */
function Subtitle({
  row,
  area,
  localized,
  lookUpVariety,
}: {
  row: AssetListViewModel;
  area?: CroppableArea;
  localized(key: string): string;
  lookUpVariety: VarietyLookup;
}) {
  // Called even when there is no area, since hooks must run in the same order on every render. A
  // null variety id is turned into undefined, the same value as for a missing area.
  const found = useSubVariety(area?.varietyId ?? undefined, lookUpVariety);
  // An empty name and the literal text "null" both leave the owner line out.
  const owner = row.ownerFirstName && row.ownerFirstName !== 'null' ? row.ownerFirstName : null;
  const address = addressText(row.address, asStored);
  return (
    <>
      {area?.varietyId != null ? (
        <div className="select-tile__small">
          {subVarietyLine(found, area.varietyName, area.cropName, localized)}
        </div>
      ) : null}
      {owner ? <div className="select-tile__small">{owner}</div> : null}
      {dataLines(row.data).map((line) => (
        <div key={line} className="select-tile__small">
          {line}
        </div>
      ))}
      {address ? (
        <div className={`select-tile__address${row.isDuplicate ? ' select-tile__address--duplicate' : ''}`}>
          {address}
        </div>
      ) : null}
    </>
  );
}

/** The picture over the area, and which of the plot's areas it is (the list shows more than one kind). */
function Lead({
  picture,
  area,
  localized,
}: {
  picture: string;
  area: ShownArea;
  localized(key: string): string;
}) {
  return (
    <div className="select-tile__lead" slot="start">
      <img src={assetUrl(picture)} height={20} alt="" />
      <div className="select-tile__area">{area.text}</div>
      <div className="select-tile__area-kind">{localized(AREA_KIND_LABELS[area.kind])}</div>
    </div>
  );
}

/**
 * One asset of the plot selection list: an asset of several areas opens onto its areas; an area
 * without units carries a radio that follows the list's pick; an area with units leads on.
 */
export function SelectAssetListTitle({
  row,
  bloc,
  onTap,
  localized,
  lookUpVariety,
}: SelectAssetListTitleProps) {
  // Kept in the page's store: a windowed list drops the rows scrolled away and draws them anew.
  const storage = usePageStorage();
  // Keyed by the asset's client id, so the flag finds its asset again wherever the row is drawn in
  // the list.
  const openKey = `select-asset-open:${row.clientId}`;
  // Read once, when the row mounts. Without a storage, or before the first toggle, the group
  // starts closed.
  const [open, setOpenHere] = useState(() => storage?.readState<boolean>(openKey) ?? false);
  // Both writes are needed: the storage lets a row drawn anew start as it was left, and the state
  // makes this one draw now.
  const setOpen = (next: boolean) => {
    storage?.writeState(openKey, next);
    setOpenHere(next);
  };
  // A set croppableArea makes the flat row, where the area's values stand for the asset; otherwise
  // the row lists croppableAreas.
  const single = row.croppableArea;
  if (single) {
    // A missing unit count is read as 0, so such an area gets a radio and can be picked directly.
    const units = single.cropUnits ?? 0;
    return (
      <IonItem
        button
        detail={false}
        lines="none"
        className="select-tile"
        data-testid="select-row"
        onClick={() => {
          // An area with units does not become the list's pick here; its units are chosen on their
          // own page. For one without units the pick is set before onTap reports it.
          if (units === 0) bloc.selectId(single.id);
          onTap(single);
        }}
      >
        <Lead
          picture="Images/croppable_area.svg"
          area={units ? wholeAreaText(single.usableArea, 'usable') : declaredAreaText(single)}
          localized={localized}
        />
        <IonLabel className="select-tile__texts">
          <div className="select-tile__name">
            {shownName(row.name)}
            {units ? (
              <span className="select-tile__extra">{`    (${localized('CROPPABLE_UNITS')} - ${units})`}</span>
            ) : null}
          </div>
          <Subtitle
            row={row}
            area={units ? undefined : single}
            localized={localized}
            lookUpVariety={lookUpVariety}
          />
        </IonLabel>
        {units ? (
          <IonIcon aria-hidden="true" slot="end" icon={chevronForward} />
        ) : (
          <Radio bloc={bloc} area={single} />
        )}
      </IonItem>
    );
  }
  // The heading row of a group just opens and closes it; a plot is picked on the area rows below.
  // It shows the asset's declared area, and its subtitle gets no area, so the crop line is left
  // out.
  return (
    <div className="select-tile select-tile--group" data-testid="select-row">
      <IonItem button detail={false} lines="none" onClick={() => setOpen(!open)} aria-expanded={open}>
        <Lead
          picture="Images/asset.svg"
          area={wholeAreaText(row.declaredArea, 'declared')}
          localized={localized}
        />
        <IonLabel className="select-tile__texts">
          <div className="select-tile__name">
            {shownName(row.name)}
            <span className="select-tile__extra">{`    (${localized('CROPPABLE_AREAS')}- ${row.croppableAreas.length})`}</span>
          </div>
          <Subtitle row={row} localized={localized} lookUpVariety={lookUpVariety} />
        </IonLabel>
        <IonIcon aria-hidden="true" slot="end" icon={open ? chevronUp : chevronDown} />
      </IonItem>
      {open
        ? row.croppableAreas.map((area) => {
            // Decided per area, so one group can mix both kinds: an area with 3 units shows its
            // usable area, "3" with the units label and an arrow, while one with 0 shows its
            // declared area text, crop and radio.
            const units = area.cropUnits ?? 0;
            return (
              <IonItem
                key={area.clientId}
                button
                detail={false}
                lines="full"
                className="select-tile__area-row"
                data-testid="select-area-row"
                onClick={() => {
                  // Both calls run for areas with units too. The pick turns DONE on, and for such
                  // an area SelectAssetFlow.done leads to its unit page.
                  onTap(area);
                  bloc.selectId(area.id);
                }}
              >
                <Lead
                  picture="Images/croppable_area.svg"
                  area={units ? wholeAreaText(area.usableArea, 'usable') : declaredAreaText(area)}
                  localized={localized}
                />
                <IonLabel className="select-tile__texts">
                  <div className="select-tile__name">{shownName(area.name)}</div>
                  {units ? (
                    <div className="select-tile__small">{`${units} ${localized('CROPPABLE_UNITS')}`}</div>
                  ) : (
                    <>
                      <div className="select-tile__small">{`${area.varietyName || '--'} (${area.cropName || '--'})`}</div>
                      <div className="select-tile__small">{localized('NO_CROPPABLE_UNITS')}</div>
                    </>
                  )}
                </IonLabel>
                {units ? (
                  <IonIcon aria-hidden="true" slot="end" icon={chevronForward} />
                ) : (
                  <Radio bloc={bloc} area={area} />
                )}
              </IonItem>
            );
          })
        : null}
    </div>
  );
}
