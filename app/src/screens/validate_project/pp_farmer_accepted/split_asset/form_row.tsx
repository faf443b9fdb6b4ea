/*
 * Draws the fields of one split and passes what the user types or picks to its SplitRow, which
 * keeps the texts shown. The split and the row are mutable objects, so most handlers end by
 * forcing a draw. The pickers share one path: open a dialog, wait, tell the row only if something
 * was chosen, then draw. Deletion is the exception, as it goes to the bloc and concerns the whole
 * editor.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { VisibilityState } from '@tillora/userpermisions';
import { calendarOutline, trashOutline } from 'ionicons/icons';
import { memo, useReducer, useRef } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import { TQVisibility } from '../../../../screen_components/tq_visibility.tsx';
import { useUserPermission } from '../../../user_roles/use_user_permission.ts';
import { UserRole } from '../../../user_roles/user_role.ts';
import type { MFBloc } from './multi_form_bloc.ts';
import { askQuestion, PickerField, pickCrop, pickTags, pickVariety } from './split_dialogs.tsx';
import type { SplitEditorDeps } from './split_editor_deps.ts';
import type { Split } from './split_objects.ts';
import { MOST_PLOTS, plotsMessage, type SplitRow } from './split_row.ts';
import { showUnitsForm } from './units_form_page.tsx';

export interface SplitRowProps {
  split: Split;
  /**
   * The split's key in the bloc's map, counted from 1 and possibly with gaps after deletions. It
   * names the split in the delete question, and the split with key 1 gets no delete button.
   */
  splitKey: number;
  bloc: MFBloc;
  deps: SplitEditorDeps;
  /** The row's own state, kept by the editor for as long as the split is listed. */
  row: SplitRow;
  /** Counts the editor's rebuilds: a row draws again for them, not for another row's keystrokes. */
  version: number;
}

/** One split's block of the split editor (see `SplitRow`). */
export const SplitForm = memo(function SplitForm({
  split,
  splitKey,
  bloc,
  deps,
  row,
  version,
}: SplitRowProps) {
  // Draws this row alone; the editor and the other rows are not involved.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts at -1, so the first draw with an ordinary counter value already runs the refresh below.
  const drawnFor = useRef(-1);
  // Runs during the draw and not in an effect, because the texts read further down must already
  // match the split, for instance after the bloc has shared out new areas. The row's own redraws
  // leave `version` alone and skip it.
  if (drawnFor.current !== version) {
    drawnFor.current = version;
    row.rebuilt();
  }
  const { permissions, dialogs, toasts } = deps.viewKit;
  const multiple = useUserPermission(permissions, UserRole.multipleCropping);
  const unitDetails = useUserPermission(permissions, UserRole.viewCuUnitDetails);
  const varietyView = useUserPermission(permissions, UserRole.varietyView);
  const event = deps.sendAnalyticsEvent;
  const project = split.projectClientId ?? '';

  const openCrop = async () => {
    event('Validate_Project_EditAsset_Crop_DropDown');
    const crop = await pickCrop(dialogs, () => deps.getCropsByVariety(project), deps.search);
    // Closing the picker without a choice leaves the crop as it was.
    if (crop) row.cropPicked(crop);
    redraw();
  };
  const openVariety = async () => {
    event('Validate_Project_EditAsset_CropVariety_DropDown');
    // Read once when the picker opens, so the list and the title belong to the same crop. Without
    // a chosen crop both loaders answer at once with nothing and no query is made.
    const cropId = row.chosenCropId;
    const picked = await pickVariety(dialogs, {
      load: () => (cropId === null ? Promise.resolve([]) : deps.getVarietyByCropId(cropId, project)),
      cropTitle: async () => (cropId === null ? '' : ((await deps.getSingleCropById(cropId)).name ?? '')),
      byName: varietyView === VisibilityState.enable,
      marks: { parent: row.chosenParentVarietyId, sub: row.chosenSubVarietyId },
      store: deps.search,
    });
    if (picked) row.varietyPicked(picked.variety, picked.text, picked.level);
    redraw();
  };
  const openTags = async () => {
    const applied = await pickTags(dialogs, {
      load: () => deps.getAllTags(),
      // The dialog asks the row for its ticks and toggles them there directly, so `chosenTags`
      // already changes while the dialog is open.
      isChosen: (tag) => row.chosenTags.has(tag.id),
      toggle: (tag) => row.toggleTag(tag),
      store: deps.search,
    });
    // Only the final step waits for the user to apply; the individual ticks have reached the row
    // by then.
    if (applied) row.tagsApplied();
    redraw();
  };
  const openDate = async () => {
    event('Validate_Project_EditAsset_DateOfSowing');
    const day = await deps.pickDate();
    if (day) row.sowingPicked(day);
    redraw();
  };
  const remove = async () => {
    event('Validate_Project_EditAsset_Delete_Button');
    const yes = await askQuestion(
      dialogs,
      `${localized('SPLIT_DELETE_CONFIRMATION')} ${splitKey} ?`,
      'GO_BACK',
      'YES_DELETE',
    );
    // Only an explicit true deletes. A false answer and a dialog closed without one both keep the
    // split.
    if (yes === true) bloc.deleteSplit(splitKey);
  };
  const toggleMultiple = () => {
    // Checked here as well as in the markup, so the flag cannot change without the right even if
    // the handler is called some other way.
    if (multiple !== VisibilityState.enable) return;
    event('Validate_Project_EditAsset_MultipleCropping_CheckBox_Button');
    // The crop and variety fields disappear while this is true, but their values are not cleared
    // here.
    split.isMultiCropping = !split.isMultiCropping;
    redraw();
  };
  const viewUnits = async () => {
    if (!row.unitsToOpen()) {
      // A count the editor cannot build is told as SAVE tells it.
      const tooMany = (row.plotCount ?? 0) > MOST_PLOTS;
      // A count of 1001 is over the limit and gets the same message as on save. A missing count is
      // taken as 0 and, like zero or a negative count, gets the request to fill in the field.
      toasts.showToastWith(tooMany ? plotsMessage(row.plotCount) : 'Fill Croppable Units field...');
      return;
    }
    event('Validate_Project_EditAsset_View_Unit_Details');
    const answer = await showUnitsForm(deps, split, splitKey);
    // The row decides from the editor's answer whether units were saved; the toast then reads the
    // count from the split, after the row has handled the answer.
    if (row.unitEditorAnswered(answer))
      toasts.showToastWith(`${split.cropUnits} ${localized('UNITS_SAVED')}!`);
    redraw();
  };

  return (
    <section className="split-row" data-split={splitKey}>
      <div className="split-row__head">
        <h3 className="split-row__title">{row.header(localized('SPLIT'))}</h3>
        {splitKey === 1 ? null : (
          <IonButton
            fill="clear"
            className="split-row__delete"
            aria-label={localized('SPLIT_DELETE_CONFIRMATION')}
            onClick={() => void remove()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
          </IonButton>
        )}
      </div>
      <div className="split-row__multiple">
        {multiple === VisibilityState.enable ? (
          <IonCheckbox
            labelPlacement="end"
            justify="start"
            checked={split.isMultiCropping}
            onIonChange={toggleMultiple}
          >
            {localized('MULTIPLE_CROPPING')}
          </IonCheckbox>
        ) : (
          // Without the right the box stays, faint, and a tap says why.
          <TQVisibility
            visibilityState={VisibilityState.disable}
            child={
              <span className="split-row__multiple-face">
                <IonCheckbox labelPlacement="end" justify="start" checked={split.isMultiCropping} disabled>
                  {localized('MULTIPLE_CROPPING')}
                </IonCheckbox>
              </span>
            }
          />
        )}
      </div>
      {split.isMultiCropping ? null : (
        <>
          <PickerField
            label={localized('CROP')}
            text={row.crop}
            onOpen={() => void openCrop()}
            className="split-row__crop"
          />
          <PickerField
            label={localized('CROP_VARIETY')}
            text={row.variety}
            onOpen={() => void openVariety()}
            className="split-row__variety"
          />
        </>
      )}
      <IonInput
        className="tq-field split-row__area"
        label={`${localized('DECLARED_AREA')}*`}
        labelPlacement="floating"
        inputmode="decimal"
        value={row.area}
        onIonInput={(e) => {
          // Ionic may report null or undefined for an empty field, so the value is turned into
          // text first.
          const typed = String(e.detail.value ?? '');
          const kept = row.areaTyped(typed);
          // No redraw follows a keystroke here, so when the row keeps a different text than was
          // typed, the field has to be corrected directly.
          if (kept !== typed) e.target.value = kept;
        }}
      />
      {split.errorMessage ? (
        <span className="split-field__error split-row__area-error">{split.errorMessage}</span>
      ) : null}
      <PickerField
        label={localized('DATE_OF_SOWING')}
        text={row.sowing}
        icon={calendarOutline}
        onOpen={() => void openDate()}
        className="split-row__sowing"
      />
      <PickerField
        label={localized('TAGS')}
        text={row.tags}
        onOpen={() => void openTags()}
        className="split-row__tags"
      />
      <IonInput
        className="tq-field split-row__plots"
        label={localized('NUMBER_OF_PLOTS')}
        labelPlacement="floating"
        type="number"
        inputmode="numeric"
        value={row.plots}
        onIonInput={(e) => {
          event('Validate_Project_EditAsset_NumberOfCU');
          // Unlike the area field this one redraws on each input, which lets the message and the
          // header follow the new count.
          row.plotsTyped(String(e.detail.value ?? ''));
          redraw();
        }}
      />
      {split.plotsMessage ? (
        <span className="split-field__error split-row__plots-error">{split.plotsMessage}</span>
      ) : null}
      <div className="split-row__units">
        <TQVisibility
          visibilityState={unitDetails}
          onTap={() => void viewUnits()}
          child={<span className="split-row__units-link">{localized('VIEW_UNIT_DETAILS')}</span>}
        />
      </div>
    </section>
  );
});
