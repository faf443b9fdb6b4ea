/*
 * Draws the modal in which the units of one split are edited, with a summary block on top, one
 * form per unit below and CANCEL and SAVE in the footer. The forms write straight into the shared
 * Unit objects, so nothing is held back until SAVE; a redraw therefore has to be asked for, by a
 * local counter inside a form or by the holder's version for the whole screen. Text fields keep
 * their own state, read from the unit only when a form mounts. After a copy or a refused save the
 * holder's new generation changes the row keys, which mounts the forms again with the current
 * values.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonModal } from '@ionic/react';
import { KestoLocalizedText } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { calendarOutline } from 'ionicons/icons';
import { memo, useCallback, useReducer, useRef, useState } from 'react';
import { DateExtension } from '../../../../extensions/date_extension.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { useOverlayBackGuard } from '../../../../screen_components/back_guard.ts';
import { TQAppBar } from '../../../../screen_components/tq_app_bar.tsx';
import { BottomBarFlatLabel } from '../../../../utilities/custom_bottomBar_label/custom_bottom_bar_label.tsx';
import { CUCopyToAllDialog } from './cu_copy_to_all_dialog.tsx';
import {
  askQuestion,
  PickerField,
  pickCrop,
  pickQuantityType,
  pickVariety,
  useAnsweredModal,
} from './split_dialogs.tsx';
import type { SplitEditorDeps } from './split_editor_deps.ts';
import type { Split, Unit } from './split_objects.ts';
import { threeDecimals } from './split_row.ts';
import { quantityOf, UnitsFormHolder, unitHeader } from './units_form_holder.ts';
import './split_editor.css';

/**
 * The units screen of a split over the current screen: true after SAVE, false when the user chose
 * to leave (the split's units are then reset by the row), undefined when closed otherwise.
 */
export function showUnitsForm(
  deps: SplitEditorDeps,
  split: Split,
  splitKey: number,
): Promise<boolean | undefined> {
  // The promise settles through `close`, which the modal calls from `onDidDismiss`, so the caller
  // goes on only after the modal has gone.
  return deps.viewKit.dialogs.show<boolean>((close) => (
    <UnitsForm deps={deps} split={split} splitKey={splitKey} close={close} />
  ));
}

/**
 * Zero is a real value here and shows as "0"; only null, undefined and empty text become "--".
 */
const textOr = (value: string | number | null | undefined) =>
  value === null || value === undefined || value === '' ? '--' : String(value);

export function UnitsForm({
  deps,
  split,
  splitKey,
  close,
}: {
  deps: SplitEditorDeps;
  split: Split;
  splitKey: number;
  close(answer?: boolean): void;
}) {
  const holder = useOwnedHolder(() => new UnitsFormHolder(split));
  const view = useHolderState(holder);
  const { modal, answer, answered } = useAnsweredModal<boolean>();
  const event = deps.sendAnalyticsEvent;
  // `answered(value)` returns a handler, hence the second call. The answer is not passed to
  // `close` here: `onDidDismiss` reads it from `answer.current` once the modal is dismissed.
  const closeWith = (value: boolean) => answered(value)();
  // The CANCEL button, the app bar's back arrow and the overlay back guard all come through here,
  // so each asks the same question. Only an explicit YES closes the screen; NO or a question
  // closed without a button leaves it open with the edits in place.
  const leave = async () => {
    const yes = await askQuestion(deps.viewKit.dialogs, localized('BACK_BUTTON_WARNING'), 'NO', 'YES');
    if (yes === true) closeWith(false);
  };
  const inside = useOverlayBackGuard<HTMLDivElement>(() => void leave());
  // Kept stable across renders because it is a prop of the memoized forms and a dependency of
  // `renderRow`.
  const copyToAll = useCallback(
    async (unit: Unit) => {
      // The dialog's answer goes on unchanged, so the holder alone decides that anything but true
      // copies nothing.
      holder.copyToAll(unit, await CUCopyToAllDialog(deps.viewKit.dialogs, unit));
    },
    [holder, deps],
  );
  const pickSummaryType = async () => {
    event('Validate_Project_EditAsset_View_Unit_Details_Quantity_Type');
    const type = await pickQuantityType(deps.viewKit.dialogs, {
      load: () => deps.getQuantityTypes(),
      store: deps.search,
      withSearch: true,
      withCancel: false,
    });
    // A picker closed without a choice gives no type; as null it makes the holder return before it
    // touches a unit.
    holder.summaryTypePicked(type ?? null);
  };
  const units = holder.units;
  // The Unit objects stay the same while their contents change, so the memoized forms would see
  // equal props and skip the redraw. Passing `view.version`, and listing it as a dependency, gives
  // them a prop that differs after each change announced by the holder.
  const renderRow = useCallback(
    (unit: Unit) =>
      split.isMultiCropping ? (
        <UnitFormMultiCrpngUI
          unit={unit}
          split={split}
          deps={deps}
          copyToAll={copyToAll}
          version={view.version}
        />
      ) : (
        <UnitFormUI unit={unit} deps={deps} copyToAll={copyToAll} version={view.version} />
      ),
    [split, deps, copyToAll, view.version],
  );

  return (
    <IonModal
      ref={modal}
      isOpen
      className="units-form-page"
      aria-label={localized('UNIT_DETAILS')}
      onDidDismiss={() => close(answer.current)}
    >
      <div ref={inside} className="units-form__frame">
        <TQAppBar
          title={localized('UNIT_DETAILS')}
          subtitle={`${localized('SPLIT')} ${splitKey}`}
          onBack={() => void leave()}
        />
        <IonContent className="units-form">
          <div className="units-form__ribbon" data-testid="units-summary">
            {split.isMultiCropping ? null : (
              <div className="units-form__pair">
                <span>
                  <span className="units-form__caption">{localized('CROP')}</span>
                  <KestoLocalizedText labelKey={textOr(split.cropName)} />
                </span>
                <span>
                  <span className="units-form__caption">{localized('CROP_VARIETY')}</span>
                  <KestoLocalizedText labelKey={textOr(split.varietyName)} />
                </span>
              </div>
            )}
            <div className="units-form__pair">
              <span>
                <span className="units-form__caption">{localized('DECLARED_AREA')}</span>
                <span>{textOr(split.area)}</span>
              </span>
              <span>
                <span className="units-form__caption">{localized('CROPPABLE_UNITS')}</span>
                <span>{textOr(split.cropUnits)}</span>
              </span>
            </div>
            {split.isMultiCropping ? null : (
              <PickerField
                label={localized('QUANTITY_TYPE')}
                text={view.quantityType}
                onOpen={() => void pickSummaryType()}
                className="units-form__type"
              />
            )}
          </div>
          <VirtualRows
            className="units-form__rows"
            testId="unit-forms"
            rows={units}
            rowKey={(unit) => `${view.generation}-${unit.index}`}
            renderRow={renderRow}
          />
        </IonContent>
        <IonFooter className="split-editor__footer">
          <BottomBarFlatLabel
            permissions={deps.viewKit.permissions}
            leftLabel={localized('CANCEL')}
            rightLabel={localized('SAVE')}
            leftAction={() => {
              event('Validate_Project_EditAsset_View_Unit_Details_Cancel_Button');
              void leave();
            }}
            rightAction={() => {
              event('Validate_Project_EditAsset_View_Unit_Details_Save_Button');
              // A refused save keeps the modal open and starts the forms anew, so each form reads
              // its unit's `errorText` again. Text that did not read as a number is gone after
              // that, because the unit holds null for it.
              if (holder.save()) closeWith(true);
            }}
          />
        </IonFooter>
      </div>
    </IonModal>
  );
}

interface UnitFormProps {
  unit: Unit;
  deps: SplitEditorDeps;
  copyToAll(unit: Unit): Promise<void>;
  /** Counts the screen's changes: the form draws again for them. */
  version: number;
}

/**
 * The date of sowing shared by both kinds of form. The shown text is taken from the unit once, at
 * mount, so a date written from outside, as by a copy, appears only when the form mounts again.
 */
function useDate(unit: Unit, deps: SplitEditorDeps, redraw: () => void) {
  const [text, setText] = useState(unit.sowingDate ? DateExtension.dateInMedium(unit.sowingDate) : '');
  const pick = async (shown: (d: Date) => string) => {
    const day = await deps.pickDate();
    // A picker closed without a day leaves both the unit and the text as they were.
    if (day) {
      unit.sowingDate = day;
      setText(shown(day));
    }
    redraw();
  };
  return { text, pick };
}

function CopyButton({ enabled, onCopy }: { enabled: boolean; onCopy(): void }) {
  return (
    <div className="unit-form__copy">
      <IonButton fill="clear" disabled={!enabled} className="unit-form__copy-button" onClick={onCopy}>
        {localized('COPY_TO_ALL')}
      </IonButton>
    </div>
  );
}

/** A unit of a single-crop split: its quantity in the split's quantity type and its date of sowing. */
export const UnitFormUI = memo(function UnitFormUI({ unit, deps, copyToAll }: UnitFormProps) {
  // The unit is changed in place, which React cannot notice; counting up forces the render that
  // brings the copy button and labels up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The typed text is kept apart from the number: "12." stays in the field while the unit already
  // holds 12, and "abc" stays visible while the unit holds null.
  const [quantity, setQuantity] = useState(unit.quantity === null ? '' : String(unit.quantity));
  const date = useDate(unit, deps, redraw);
  // Without a quantity type the input is disabled, and the type can only be picked in the summary
  // block, not in this form.
  const type = unit.quantityType;
  return (
    <div className="unit-form" data-unit={unit.index}>
      <h3 className="unit-form__title">{unitHeader(unit)}</h3>
      <IonInput
        className="tq-field unit-form__quantity"
        label={type ?? localized('SELECT_QUANTITY_TYPE')}
        labelPlacement="floating"
        inputmode="decimal"
        disabled={!type}
        value={quantity}
        onIonInput={(e) => {
          const text = String(e.detail.value ?? '');
          setQuantity(text);
          unit.quantity = quantityOf(text);
          redraw();
        }}
      />
      <PickerField
        label={localized('DATE_OF_SOWING')}
        text={date.text}
        icon={calendarOutline}
        onOpen={() => void date.pick(DateExtension.dateInMedium)}
        className="unit-form__sowing"
      />
      <CopyButton
        enabled={unit.quantity !== null || unit.sowingDate !== null}
        onCopy={() => void copyToAll(unit)}
      />
    </div>
  );
});

/** A unit of a multi-cropping split: its own crop, variety and quantity type besides the rest. */
export const UnitFormMultiCrpngUI = memo(function UnitFormMultiCrpngUI({
  unit,
  split,
  deps,
  copyToAll,
}: UnitFormProps & { split: Split }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [quantity, setQuantity] = useState(unit.quantity === null ? '' : String(unit.quantity));
  const date = useDate(unit, deps, redraw);
  // Runs during the first render of each mount, before the crop field is drawn. A unit that has a
  // crop by now loses its old error, while one still without a crop keeps the mark set by a
  // refused save.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (unit.cropName) unit.errorText = '';
  }
  const { dialogs } = deps.viewKit;
  const project = split.projectClientId ?? '';
  const openCrop = async () => {
    const crop = await pickCrop(dialogs, () => deps.getCropsByVariety(project), deps.search);
    if (crop) {
      // A variety belongs to its crop, so another crop id drops the variety's name and id
      // together. Picking the same crop again keeps them.
      if (crop.id !== unit.cropId) {
        unit.varietyName = null;
        unit.varietyId = null;
      }
      unit.cropName = crop.name;
      unit.cropId = crop.id;
      unit.errorText = '';
    }
    redraw();
  };
  const openVariety = async () => {
    const cropId = unit.cropId;
    const picked = await pickVariety(dialogs, {
      // Without a crop id there is nothing to look varieties up by, so the picker gets an empty
      // list and no query is made.
      load: () => (cropId === null ? Promise.resolve([]) : deps.getVarietyByCropId(cropId, project)),
      cropTitle: async () => unit.cropName ?? '',
      byName: true,
      marks: { parent: unit.varietyId, sub: unit.varietyId },
      store: deps.search,
    });
    if (picked) {
      unit.varietyName = picked.variety.name;
      unit.varietyId = picked.variety.id;
    }
    redraw();
  };
  const openType = async () => {
    const type = await pickQuantityType(dialogs, {
      load: () => deps.getQuantityTypes(),
      store: deps.search,
      withSearch: false,
      withCancel: true,
    });
    // Reaches this unit alone, unlike the summary block's picker, which is not drawn for a
    // multi-cropping split.
    if (type) unit.quantityType = type;
    redraw();
  };
  // Tests against null rather than truthiness, so a quantity of 0 is enough to enable the copy
  // button.
  const any =
    unit.cropName !== null ||
    unit.varietyName !== null ||
    unit.quantityType !== null ||
    unit.quantity !== null ||
    unit.sowingDate !== null;
  return (
    <div className="unit-form" data-unit={unit.index}>
      <h3 className="unit-form__title">{unitHeader(unit)}</h3>
      <PickerField
        label={`${localized('Crop')}*`}
        text={unit.cropName ?? ''}
        error={unit.errorText}
        onOpen={() => void openCrop()}
        className="unit-form__crop"
      />
      <PickerField
        label={localized('CROP_VARIETY')}
        text={unit.varietyName ?? ''}
        onOpen={() => void openVariety()}
        className="unit-form__variety"
      />
      <PickerField
        label={localized('QUANTITY_TYPE')}
        text={unit.quantityType ?? ''}
        onOpen={() => void openType()}
        className="unit-form__type"
      />
      <IonInput
        className="tq-field unit-form__quantity"
        label={unit.quantityType ?? localized('QUANTITY')}
        labelPlacement="floating"
        inputmode="decimal"
        value={quantity}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          const kept = threeDecimals(typed);
          // The state may already hold the shortened text, and setting it again would be no change
          // for React, so the field itself is corrected as well.
          if (kept !== typed) e.target.value = kept;
          setQuantity(kept);
          // Read from the kept text, not the typed one, so the stored number agrees with what the
          // field shows.
          unit.quantity = quantityOf(kept);
          redraw();
        }}
      />
      <PickerField
        label={localized('DATE_OF_SOWING')}
        text={date.text}
        icon={calendarOutline}
        onOpen={() => void date.pick(DateExtension.dateInMedium)}
        className="unit-form__sowing"
      />
      <CopyButton enabled={any} onCopy={() => void copyToAll(unit)} />
    </div>
  );
});
