import { IonAlert, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { localized } from '@tillora/localization';
import {
  add,
  arrowRedo,
  arrowUndo,
  checkmarkCircle,
  locate,
  locationOutline,
  move,
  remove,
  trash,
} from 'ionicons/icons';
import { NetAreaRow } from './draw_on_map_bars.tsx';
import type { MarkerEditAction } from './draw_on_map_screen_cubit.ts';
import { DRAG_LIMIT_KM } from './point_drag.ts';

/**
 * The pill at the top of the map during a walk by corners: while walking, ADD POINT or, for 5 s
 * after one was stored, that a point was added; while editing, the edit message with the icon of
 * the last drag or delete.
 */
export function HybridTopBar({
  editing,
  newPointShown,
  lastEditAction,
  editMessage,
}: {
  editing: boolean;
  newPointShown: boolean;
  lastEditAction: MarkerEditAction;
  editMessage: string;
}) {
  const [icon, text] = editing
    ? [lastEditAction === 'dragged' ? move : lastEditAction === 'deleted' ? trash : null, editMessage]
    : newPointShown
      ? [checkmarkCircle, 'NEW_POINT_HAS_BEEN_ADDED']
      : [locationOutline, 'ADD_POINT'];
  return (
    <div slot="fixed" className="hybrid-top-bar" role="status" data-testid="hybrid-top-bar">
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{localized(text)}</span>
    </div>
  );
}

function Tool({
  label,
  icon,
  disabled,
  dimmed = disabled,
  onClick,
}: {
  label: string;
  icon: string;
  disabled: boolean;
  dimmed?: boolean;
  onClick(): void;
}) {
  return (
    <IonButton
      className={`draw-on-map__tool${dimmed ? ' draw-on-map__tool--dimmed' : ''}`}
      aria-label={localized(label)}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/**
 * The tools over the map of a walk by corners: undo and redo at the bottom left (with delete above
 * them while editing), zoom out, zoom in and the current location at the right.
 */
export function HybridTools({
  editing,
  canUndo,
  canRedo,
  canDelete,
  onUndo,
  onRedo,
  onDelete,
  onZoom,
  onLocate,
}: {
  editing: boolean;
  canUndo: boolean;
  canRedo: boolean;
  canDelete: boolean;
  onUndo(): void;
  onRedo(): void;
  onDelete(): void;
  onZoom(step: 1 | -1): void;
  onLocate(): void;
}) {
  return (
    <>
      <div slot="fixed" className="hybrid-tools hybrid-tools--left">
        {editing ? <Tool label="DELETE" icon={trash} disabled={!canDelete} onClick={onDelete} /> : null}
        <div className="hybrid-tools__row">
          <Tool label="UNDO" icon={arrowUndo} disabled={!canUndo} onClick={onUndo} />
          <Tool label="REDO" icon={arrowRedo} disabled={!canRedo} onClick={onRedo} />
        </div>
      </div>
      <div slot="fixed" className="hybrid-tools hybrid-tools--right">
        <Tool label="CURRENT_LOCATION" icon={locate} disabled={false} onClick={onLocate} />
        <Tool label="ZOOM_IN" icon={add} disabled={false} onClick={() => onZoom(1)} />
        <Tool label="ZOOM_OUT" icon={remove} disabled={false} onClick={() => onZoom(-1)} />
      </div>
    </>
  );
}

/**
 * The bar under a walked ring with its net area: FINISH while it is edited; SUBMIT and EDIT AREA
 * once it is finished.
 */
export function HybridRingBar({
  editing,
  netArea,
  busy,
  saving,
  canSubmit,
  onFinish,
  onSubmit,
  onEditArea,
}: {
  editing: boolean;
  netArea: string;
  busy: boolean;
  saving: boolean;
  canSubmit: boolean;
  onFinish(): void;
  onSubmit(): void;
  onEditArea(): void;
}) {
  return (
    <div className="draw-on-map__save">
      <NetAreaRow netArea={netArea} />
      <div className="draw-on-map__bar">
        {editing ? (
          <IonButton className="draw-on-map__grow" disabled={busy} onClick={onFinish}>
            {localized('FINISH')}
          </IonButton>
        ) : (
          <>
            <IonButton
              className="draw-on-map__grow"
              fill="outline"
              disabled={busy || saving}
              onClick={onEditArea}
            >
              {localized('EDIT_AREA')}
            </IonButton>
            <IonButton
              className="draw-on-map__grow"
              disabled={busy || saving || !canSubmit}
              onClick={onSubmit}
            >
              {saving ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized('SUBMIT')}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

/** The answer to a point dragged farther than the limit: it stays where it was. */
export function CantMoveDialog({ onOkay }: { onOkay(): void }) {
  const metres = ` ${Math.round(DRAG_LIMIT_KM * 1000)} ${localized('METERS').toLowerCase()}, `;
  return (
    <IonAlert
      isOpen
      className="cant-move-dialog"
      backdropDismiss={false}
      header={localized('CANT_MOVE_A_POINT')}
      message={`${localized('YOU_CANT_MOVE_A_POINT_MORE_THAN')}${metres}${localized('FROM_THE_CURRENT_LOCATION_OF_THE_POINT').toLowerCase()}`}
      inputs={[]}
      buttons={[{ text: localized('OKAY'), role: 'cancel' }]}
      onDidDismiss={onOkay}
    />
  );
}
