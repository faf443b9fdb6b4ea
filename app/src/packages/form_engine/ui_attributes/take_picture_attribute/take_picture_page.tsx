/*
 * Draws the camera screen and turns its buttons into calls on one TakePicturePageCubit. The
 * preview element starts the first camera, and every later change comes back as cubit state:
 * whether the camera is ready, the torch, the thumbnails and the pressed look. Captures and
 * gallery picks go through the cubit, which stores the file first and adds the thumbnail and name
 * afterwards. Leaving hands control to the caller through onClose.
 */
import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { arrowBack, arrowForward, flash, flashOff } from 'ionicons/icons';
import { useRef } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { CameraDescription } from '../../../../platform/camera.ts';
import { usePreviewView } from '../../../../services/camera/use_preview_view.ts';
import { type CameraPageMedia, TakePicturePageCubit } from './take_picture_page_cubit.ts';
import './take_picture_page.css';

/**
 * The in-app camera: the preview fills the page; captures and gallery pictures are stored at
 * once and shown in the strip; NEXT closes with their names, the back arrow with nothing.
 */
export function TakePicturePage({
  cameras,
  media,
  onClose,
}: {
  /**
   * Position 0 opens first and the switch button moves between positions 0 and 1. With an empty
   * list nothing opens, so ready stays false and the capture button stays disabled.
   */
  cameras: readonly CameraDescription[];
  media: CameraPageMedia;
  /**
   * NEXT passes the cubit's result, which is undefined when no picture was stored, so the caller
   * then gets the same as from the back arrow.
   */
  onClose(names?: string[]): void;
}) {
  const cubit = useOwnedHolder(() => new TakePicturePageCubit(cameras, media));
  const state = useHolderState(cubit);
  // The cubit keeps this element and opens later cameras in it too. The promise can be dropped
  // because a camera that fails to open is logged in the cubit.
  const attach = usePreviewView(cubit, (c, view) => void c.start(view));
  const strip = useRef<HTMLDivElement>(null);
  // scrollWidth lies past the largest possible offset, and the browser clamps it: a strip 900 wide
  // in a 300 window stops at 600.
  const slide = () => strip.current?.scrollTo({ left: strip.current.scrollWidth });
  // The capture button follows state.ready, which goes false during a camera switch. Pointer up,
  // cancel and leave all release the pressed look, so it does not stick when a finger slides off;
  // press ignores an unchanged value, so up followed by leave emits once.
  return (
    <div className="camera-page">
      <div className="camera-page__preview" ref={attach} />
      <div className="camera-page__top">
        <button
          type="button"
          className="camera-page__icon"
          aria-label={localized('BACK')}
          onClick={() => onClose()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <button
          type="button"
          className="camera-page__icon"
          aria-label={localized(state.torchAvailable ? 'TORCH' : 'TORCH_NOT_AVAILABLE')}
          aria-pressed={state.torch}
          disabled={!state.torchAvailable}
          onClick={() => void cubit.toggleTorch()}
        >
          <IonIcon aria-hidden="true" icon={state.torch ? flash : flashOff} />
        </button>
      </div>
      <div className="camera-page__controls">
        <button
          type="button"
          className="camera-page__gallery"
          aria-label={localized('GALLERY')}
          onClick={() => void cubit.pickFromGallery()}
        >
          <img src="/Images/group_2216.svg" width={40} height={30} alt="" />
        </button>
        <button
          type="button"
          className={`camera-page__capture${state.pressed ? ' camera-page__capture--pressed' : ''}`}
          aria-label={localized('TAKE_PICTURE')}
          disabled={!state.ready}
          onPointerDown={() => cubit.press(true)}
          onPointerUp={() => cubit.press(false)}
          onPointerCancel={() => cubit.press(false)}
          onPointerLeave={() => cubit.press(false)}
          onClick={() => void cubit.capture()}
        >
          <span className="camera-page__disc" />
        </button>
        <button
          type="button"
          className="camera-page__switch"
          aria-label={localized(state.canSwitch ? 'SWITCH_CAMERA' : 'SWITCH_CAMERA_NOT_AVAILABLE')}
          disabled={!state.canSwitch}
          onClick={() => void cubit.changeCamera()}
        >
          <img src="/Images/group_2219.svg" width={36} height={33} alt="" />
        </button>
      </div>
      <div className="camera-page__bar">
        <div className="camera-page__strip" ref={strip}>
          {state.thumbnails.map((t) => (
            <img key={t.url} className="camera-page__thumb" src={t.url} alt={t.name} />
          ))}
        </div>
        <button
          type="button"
          className="camera-page__icon"
          aria-label={localized('SCROLL_TO_END')}
          onClick={slide}
        >
          <IonIcon aria-hidden="true" icon={arrowForward} />
        </button>
        <button type="button" className="camera-page__next" onClick={() => onClose(cubit.result)}>
          {localized('NEXT')}
        </button>
      </div>
    </div>
  );
}
