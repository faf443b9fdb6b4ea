/*
 * Draws the crop-stage selection over a bloc that owns the photos, the pick and the saving flag;
 * the component itself holds just the picker's open rows and a reference to the thumbnail strip.
 * Taps call the bloc's methods, and the state it emits comes back through `useHolderState` for the
 * next render. A tap on the stage field fetches sorted rows, which open the action sheet, and the
 * chosen row returns through `pick`. Both bloc variants share this markup and differ in hint, row
 * names and when DONE may store.
 */
import { IonActionSheet, IonButton, IonContent, IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { useHolderState } from '@tillora/ui_utils';
import { arrowBack, arrowForward, camera, chevronDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { type CropStageSelection, SelectCropStageOptionalBloc } from './select_crop_stage_bloc.ts';
import type { CropStageOption } from './select_crop_stage_deps.ts';
import './select_crop_stage.css';
import { localized } from '../../extensions/localization_extension.ts';

/**
 * The photos just taken, one shown large, and the crop stage they are stored under; DONE stores
 * them and calls `onSaved` once they are stored. Back and the camera icon return to the camera,
 * which still holds its photos.
 */
export function SelectCropStage({
  bloc,
  onBack,
  onSaved,
}: {
  bloc: CropStageSelection;
  onBack(): void;
  onSaved(): void;
}) {
  // Getters such as `bloc.shownPhoto` and `bloc.hint` are plain reads, so they follow a tap
  // because this hook renders the component again on a new state.
  const state = useHolderState(bloc);
  const t = (key: string) => bloc.label(key);
  // Null keeps the action sheet closed and an array opens it, even an empty one, which leaves the
  // cancel button alone. The rows are those `openPicker` returned at the tap.
  const [rows, setRows] = useState<CropStageOption[] | null>(null);
  const strip = useRef<HTMLUListElement>(null);
  // Decides whether an empty stage list replaces the field with a text; the stage update keeps its
  // field even then.
  const optional = bloc instanceof SelectCropStageOptionalBloc;
  // Null when no thumbnail sits at the shown index, as with no photos, where the index starts at 0
  // - 1 = -1; a spinner then takes the picture's place.
  const photo = bloc.shownPhoto;
  return (
    <div className="select-crop-stage" data-testid="select-crop-stage">
      <IonContent fullscreen className="select-crop-stage__content">
        <button type="button" className="select-crop-stage__back" aria-label={t('BACK')} onClick={onBack}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        {photo ? (
          <img
            className="select-crop-stage__photo"
            src={photo}
            alt={bloc.inputs.fileNames[state.indexOfImageToShow] ?? ''}
            data-testid="shown-photo"
          />
        ) : (
          <IonSpinner aria-label={localized('LOADING')} className="select-crop-stage__spinner" />
        )}
        <div className="select-crop-stage__panel">
          <h2 className="select-crop-stage__heading">{t('SELECT_CROP_STAGE')}</h2>
          <div className="select-crop-stage__row">
            <button
              type="button"
              className="select-crop-stage__camera"
              aria-label={t('TAKE_PICTURE')}
              onClick={onBack}
            >
              <IonIcon aria-hidden="true" icon={camera} />
            </button>
            {optional && !bloc.hasStageField ? (
              <p className="select-crop-stage__no-stages" data-testid="no-crop-stages">
                {t('NO_CROP_STAGE_VARIETY')}
              </p>
            ) : (
              <IonItem
                button
                lines="full"
                className="select-crop-stage__field"
                data-testid="stage-field"
                onClick={() => setRows(bloc.openPicker())}
              >
                <IonLabel className={state.fieldText === null ? 'select-crop-stage__hint' : undefined}>
                  {state.fieldText ?? bloc.hint}
                </IonLabel>
                <IonIcon aria-hidden="true" slot="end" icon={chevronDown} />
              </IonItem>
            )}
          </div>
          <div className="select-crop-stage__row">
            <ul className="select-crop-stage__strip" ref={strip} aria-label={t('PHOTOS_TAKEN')}>
              {bloc.inputs.thumbnails.map((url, index) => (
                <li key={url}>
                  <button
                    type="button"
                    className={`select-crop-stage__thumb${index === state.indexOfImageToShow ? ' select-crop-stage__thumb--shown' : ''}`}
                    onClick={() => bloc.changeIndexOfImageToShow(index)}
                  >
                    <img src={url} alt={bloc.inputs.fileNames[index] ?? ''} />
                  </button>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className="select-crop-stage__slide"
              aria-label={t('SCROLL_TO_END')}
              onClick={() => strip.current?.scrollTo({ left: strip.current.scrollWidth })}
            >
              <IonIcon aria-hidden="true" icon={arrowForward} />
            </button>
            <IonButton
              className="select-crop-stage__done"
              disabled={state.saving}
              onClick={() => {
                // A refusal or failed write resolves to "stay", so the page remains open with its
                // state and the bloc has already shown the message.
                void bloc.done().then((outcome) => {
                  if (outcome === 'saved') onSaved();
                });
              }}
            >
              {state.saving ? <IonSpinner aria-label={localized('LOADING')} name="dots" /> : t('DONE')}
            </IonButton>
          </div>
        </div>
      </IonContent>
      <IonActionSheet
        isOpen={rows !== null}
        header={t('SELECT_CROP_STAGE')}
        cssClass="crop-stage-picker"
        buttons={[
          ...(rows ?? []).map((stage) => ({
            text: bloc.rowText(stage),
            // `pick` returns nothing, and Ionic keeps a sheet open just for a handler that returns
            // false, so the sheet closes and `onDidDismiss` resets the rows.
            handler: () => bloc.pick(stage),
          })),
          { text: optional ? t('CANCEL') : 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={() => setRows(null)}
      />
    </div>
  );
}
