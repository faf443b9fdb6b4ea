/*
 * Draws one camera page for the three camera kinds and passes the user's actions to a cubit. The
 * cubit holds the photo list and the camera; the component renders its state and keeps just one
 * piece of state itself, the selection handed on by NEXT. Attaching the preview element starts the
 * first camera. The forward control then either closes the page with a result, opens a modal over
 * the camera, or leaves everything as it is. Because the modal sits inside the page, the cubit and
 * its photos are still there when the user comes back.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { PrimaryButton } from '@tillora/ui_utils/views';
import {
  arrowBack,
  arrowForward,
  cameraOutline,
  cameraReverseOutline,
  close,
  flash,
  flashOff,
  imagesOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { CameraDescription } from '../../platform/camera.ts';
import type { CameraDeps } from './camera_deps.ts';
import { SelectedPhotosPage } from './selected_photos_page.tsx';
import {
  CAMERA_PROBLEM_TEXT,
  type CameraForward,
  type CameraKind,
  TakePictureScreenCubit,
} from './take_picture_screen_cubit.ts';
import { usePreviewView } from './use_preview_view.ts';
import './take_picture_screen.css';

export interface TakePictureScreenProps {
  /**
   * Its kind decides the style modifier, the strip's height and the DONE or NEXT label here, and
   * in the cubit what the forward control answers.
   */
  camera: CameraKind;
  /**
   * Order matters: entry 0 opens first and the switch control alternates between entries 0 and 1,
   * so a third camera is not reached. An empty list shows the "no camera" panel from the first
   * render.
   */
  cameras: readonly CameraDescription[];
  /**
   * Passed whole to the cubit; the page itself reads only `cropStagePage`.
   */
  deps: CameraDeps;
  /** Closes the page: the alert camera's names (or the last name); nothing otherwise. */
  onClose(result?: string[] | string): void;
}

/**
 * The one member of the forward answers that carries photos, so the modal's content needs no
 * further check of `to`.
 */
type Selection = Extract<CameraForward, { to: 'selectCropStages' }>;

/** The camera pages' one layout: the preview, flash, gallery, shutter, switch, the strip and NEXT or DONE. */
export function TakePictureScreen({ camera, cameras, deps, onClose }: TakePictureScreenProps) {
  const cubit = useOwnedHolder(() => new TakePictureScreenCubit(camera, cameras, deps));
  const state = useHolderState(cubit);
  // Null keeps the modal closed. The thumbnails in a selection are the cubit's own object
  // addresses, which it revokes when a photo is removed or the cubit closes, so a selection must
  // not outlive them.
  const [selection, setSelection] = useState<Selection | null>(null);
  const attach = usePreviewView(cubit, (c, view) => {
    // Start-up failures are caught in the cubit and end as "open" with a reason in the state.
    // "close" comes back only when the asset camera was refused permission, and the page then
    // closes without a result.
    void c.start(view).then((outcome) => {
      if (outcome === 'close') onClose();
    });
  });
  // Lets the arrow button scroll to `scrollWidth`, which is past the furthest offset; the browser
  // stops at the end of the strip.
  const strip = useRef<HTMLUListElement>(null);
  const forward = async () => {
    const next = await cubit.forward();
    // An alert without photos closes with an undefined result. The answer "nothing", given by the
    // other kinds when no photo was taken, matches neither branch, so the page stays open.
    if (next.to === 'close') onClose(next.result);
    else if (next.to === 'selectCropStages') setSelection(next);
  };
  // The alert strip scales with the window: 400 pixels wide gives 50. It is read on render, with
  // no resize listener here.
  const stripHeight = camera.kind === 'alert' ? Math.round(window.innerWidth / 8) : 56;
  // The preview element is rendered in every state, because the cubit needs it to open a camera.
  // The gallery buttons are not tied to `ready`, so photos can be added when no camera runs. In
  // the modal, `??` falls back to the plain photo list both when `cropStagePage` is absent and
  // when it returns null.
  return (
    <div className={`take-picture take-picture--${camera.kind}`}>
      <div className="take-picture__preview" ref={attach} />
      {state.unusable === null ? null : (
        <div className="take-picture__problem" role="alert">
          <IonIcon aria-hidden="true" icon={cameraOutline} className="take-picture__problem-icon" />
          <p>{localized(CAMERA_PROBLEM_TEXT[state.unusable])}</p>
          <PrimaryButton onClick={() => void cubit.loadAssets()}>
            <IonIcon aria-hidden="true" slot="start" icon={imagesOutline} />
            {localized('GALLERY')}
          </PrimaryButton>
        </div>
      )}
      <div className="take-picture__top">
        <button
          type="button"
          className="take-picture__icon"
          aria-label={localized('BACK')}
          onClick={() => onClose()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <button
          type="button"
          className="take-picture__icon"
          aria-label={localized('FLASH')}
          aria-pressed={state.flashOn}
          onClick={() => void cubit.toggleFlash()}
        >
          <IonIcon
            aria-hidden="true"
            icon={state.flashOn ? flash : flashOff}
            data-icon={state.flashOn ? 'flash-on' : 'flash-off'}
          />
        </button>
      </div>
      <div className="take-picture__controls">
        <button
          type="button"
          className="take-picture__side"
          aria-label={localized('GALLERY')}
          onClick={() => void cubit.loadAssets()}
        >
          <IonIcon aria-hidden="true" icon={imagesOutline} />
        </button>
        <button
          type="button"
          className={`take-picture__shutter${state.pressed ? ' take-picture__shutter--pressed' : ''}`}
          aria-label={localized('TAKE_PICTURE')}
          disabled={!state.ready}
          onPointerDown={() => cubit.onTapDown()}
          onPointerUp={() => cubit.onTapUp()}
          onPointerCancel={() => cubit.onTapUp()}
          onPointerLeave={() => cubit.onTapUp()}
          onClick={() => void cubit.capture()}
        >
          <span className="take-picture__disc" />
        </button>
        <button
          type="button"
          className="take-picture__side"
          aria-label={localized(state.canSwitch ? 'SWITCH_CAMERA' : 'SWITCH_CAMERA_NOT_AVAILABLE')}
          disabled={!state.canSwitch}
          onClick={() => void cubit.changeCamera()}
        >
          <IonIcon aria-hidden="true" icon={cameraReverseOutline} />
        </button>
      </div>
      <div className="take-picture__bar" style={{ minHeight: stripHeight }}>
        <ul className="take-picture__strip" ref={strip} aria-label={localized('PHOTOS_TAKEN')}>
          {state.photos.map((photo, index) => (
            <li key={photo.url} className="take-picture__thumb">
              <img src={photo.url} alt={photo.name} />
              <button
                type="button"
                className="take-picture__remove"
                aria-label={localized('REMOVE_PHOTO')}
                onClick={() => cubit.remove(index)}
              >
                <IonIcon aria-hidden="true" icon={close} />
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="take-picture__icon"
          aria-label={localized('SCROLL_TO_END')}
          onClick={() => strip.current?.scrollTo({ left: strip.current.scrollWidth })}
        >
          <IonIcon aria-hidden="true" icon={arrowForward} />
        </button>
        <button type="button" className="take-picture__forward" onClick={() => void forward()}>
          {localized(camera.kind === 'alert' ? 'DONE' : 'NEXT')}
        </button>
      </div>
      <IonModal isOpen={selection !== null} onDidDismiss={() => setSelection(null)}>
        {selection
          ? (deps.cropStagePage?.(selection, () => setSelection(null)) ?? (
              <SelectedPhotosPage selection={selection} onBack={() => setSelection(null)} />
            ))
          : null}
      </IonModal>
    </div>
  );
}
