import { IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { useHolderSelector, useHolderState } from '@tillora/ui_utils';
import { IonCheckbox, IonTextarea } from '@tillora/ui_utils/ionic';
import { cameraOutline } from 'ionicons/icons';
import { memo, useEffect } from 'react';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import type { ValueMap } from '../../packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../packages/form_engine/form_render_box.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { CustomAddButtonWidget } from '../../utilities/custom_add_button/custom_add_button.tsx';
import { ImageGalleryHelper } from '../../utilities/image_gallery_helper.ts';
import type { RaiseAlertBloc } from './alert_bloc/raise_alert_bloc.ts';
import type { AlertScreenCubit, RaiseAlertScreenState } from './alert_bloc/raise_alert_screen_cubit.ts';
import './raise_alert.css';

/** The side of a photo cell: a third of the screen's width less the gaps, as the grid lays it out. */
const cellSide = () => Math.floor((Math.min(window.innerWidth, 480) - 48) / 3);

/**
 * `getGalleryWidget`: the photo grid of the form's holder, following its photos; nothing until
 * the first list arrives.
 */
export function GalleryWidget({ bloc, localized }: { bloc: RaiseAlertBloc; localized(key: string): string }) {
  const names = useHolderSelector(bloc, (s) => s.photoNames);
  const records = useHolderSelector(bloc, (s) => s.photoRecords);
  if (names === null || names.length === 0) return null;
  return <ImageGrid records={records} bloc={bloc} localized={localized} />;
}

/**
 * `getImageGrid`: three columns of thumbnails, each with a remove mark in its corner that takes
 * that photo (one copy of it) off the list.
 */
export function ImageGrid({
  records,
  bloc,
  localized,
}: {
  records: readonly ImageGalleryFileDTO[];
  bloc: RaiseAlertBloc;
  localized(key: string): string;
}) {
  const side = cellSide();
  return (
    <ul className="raise-alert__grid" data-testid="alert-photos">
      {records.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a photo added twice is two cells of one name
        <li key={`${index}-${record.originalFileName}`} className="raise-alert__cell">
          <ImageGalleryCachedImageWidget file={record} isThumbnail size={{ width: side, height: side }} />
          <button
            type="button"
            className="raise-alert__remove"
            aria-label={localized('REMOVE_PHOTO')}
            onClick={() => bloc.removeImage(record.originalFileName ?? '')}
          >
            <img src="/Images/remove_image.png" alt="" width={20} height={20} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * `getCustomAttribute`: the alert form, under its heading, once its fields are loaded; a new
 * renderer for each build the screen asks for (`generation`): the screen builds its page once
 * and again only when its impacted-area box changed. Previous values, when given, are put into
 * the form first.
 */
export const CustomAttributeSection = memo(function CustomAttributeSection({
  bloc,
  formEngine,
  localized,
  previousValues,
  generation,
}: {
  bloc: RaiseAlertBloc;
  formEngine: FormEngineDeps;
  localized(key: string): string;
  previousValues?: ValueMap | null;
  generation: number;
}) {
  const attributes = useHolderSelector(bloc, (s) => s.attributes);
  useEffect(() => {
    if (previousValues) bloc.setPreviousFilledValue(previousValues);
  }, [bloc, previousValues]);
  if (attributes === null || attributes.length === 0) return null;
  return (
    <section className="raise-alert__form">
      <h3 className="raise-alert__heading" style={TextThemes.semibold_16}>
        {localized('ADDITIONAL_INFORMATION')}
      </h3>
      <FormRenderer
        key={generation}
        module="alert"
        attributes={attributes}
        valueMap={bloc.valueMap}
        stdAttributeData={bloc.stdAttributeData}
        fileListSubject={bloc.fileMap}
        isTask={false}
        formData={bloc.formData}
        deps={formEngine}
      />
    </section>
  );
});

/** `getImageForHistory`: a saved alert's photos, three to a row, without remove marks; nothing without any. */
export function ImageForHistory({ saveAlert }: { saveAlert: SaveAlert }) {
  const records = ImageGalleryHelper.getFileDtoListFromData(saveAlert.data, 'fieldAlertImages') ?? [];
  if (records.length === 0) return null;
  const side = cellSide();
  return (
    <ul className="raise-alert__grid">
      {records.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the saved list is fixed
        <li key={`${index}-${record.originalFileName}`} className="raise-alert__cell">
          <ImageGalleryCachedImageWidget file={record} isThumbnail size={{ width: side, height: side }} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The photo tile over half the width: a spinner until the device's cameras are known, then the
 * camera mark and "TAKE_PHOTOS*"; shut while a save runs.
 */
export function PhotoTile({
  cameras,
  saving,
  localized,
  onTap,
}: {
  cameras: readonly unknown[] | null;
  saving: boolean;
  localized(key: string): string;
  onTap(): void;
}) {
  return (
    <div className="raise-alert__photo-row">
      <button
        type="button"
        className="raise-alert__photo-tile ion-activatable"
        disabled={cameras === null || saving}
        onClick={onTap}
      >
        {cameras === null ? (
          <IonSpinner name="crescent" aria-label={localized('LOADING')} />
        ) : (
          <>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span style={TextThemes.semibold_14}>{`${localized('TAKE_PHOTOS')}*`}</span>
          </>
        )}
      </button>
    </div>
  );
}

/** The full-width SAVE at the foot of the alert screens; its progress while a save runs. */
export function SaveBar({
  saving,
  localized,
  onSave,
}: {
  saving: boolean;
  localized(key: string): string;
  onSave(): void;
}) {
  return (
    <IonFooter className="raise-alert__footer">
      {saving ? (
        <div className="raise-alert__saving" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span>{localized('SAVING')}</span>
        </div>
      ) : (
        <CustomAddButtonWidget label={localized('SAVE')} action={onSave} />
      )}
    </IonFooter>
  );
}

/** The impacted-area box with the loss form it shows, then the comment: what the raise and the edit screens both ask. */
export function LossFormAndComment<S extends RaiseAlertScreenState>({
  cubit,
  formEngine,
  localized,
}: {
  cubit: AlertScreenCubit<S>;
  formEngine: FormEngineDeps;
  localized(key: string): string;
}) {
  const state = useHolderState(cubit);
  return (
    <>
      <IonCheckbox
        className="raise-alert__check"
        labelPlacement="end"
        justify="start"
        checked={state.impactedArea}
        onIonChange={(event) => cubit.setImpactedArea(event.detail.checked, 'Alert_Impacted_Area_Check_Box')}
      >
        {localized('IMPACTED_AREA')}
      </IonCheckbox>
      {state.impactedArea ? (
        <CustomAttributeSection
          bloc={cubit.bloc}
          formEngine={formEngine}
          localized={localized}
          generation={state.generation}
        />
      ) : null}
      <IonTextarea
        className="tq-field raise-alert__comment"
        label={localized('COMMENTS')}
        labelPlacement="stacked"
        autoGrow
        value={state.comment}
        onIonInput={(event) => cubit.setComment(event.detail.value ?? '')}
      />
    </>
  );
}
