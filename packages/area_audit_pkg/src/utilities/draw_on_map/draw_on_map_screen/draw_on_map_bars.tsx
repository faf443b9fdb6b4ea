/*
 * Renders the footer bars beneath the map, one stateless component for each stage of a
 * measurement. What a bar shows comes in through props and what the user presses goes out through
 * callbacks, so the screen that mounts a bar owns the points, the radius and the saving. While an
 * action runs, `busy` or `saving` locks the buttons that would start another. The two walk bars
 * return early with a START view until their walk is under way, and SaveAreaBar swaps its button
 * row for a stored audit.
 */
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSpinner,
} from '@ionic/react';
import { localized } from '@tillora/localization';
import { IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { coordinatesText } from '../../../lat_lng.ts';
import type { ModeRow } from './draw_on_map_screen_cubit.ts';
import { RADIUS_UNITS, type RadiusUnit, SELECT_A_UNIT } from './radius_units.ts';

/** The measuring modes: a header per purpose, each row dimmed without the user's permission. */
export function ModeList({
  header,
  rows,
  onPick,
}: {
  /** "SELECT_MODE", "ADD_AREA" or "SUB_AREA". */
  header: string;
  /**
   * Each row's `mode` serves as its React key, so a mode may appear only once in a list.
   */
  rows: readonly ModeRow[];
  /**
   * Hands back the picked row whole, so the caller can read its mode without looking it up again.
   */
  onPick(row: ModeRow): void;
}) {
  // A row needs both flags to be pressed: enabled true with tappable false still gives a disabled
  // item. The header key is localized twice, once for the visible title and once as the list's
  // accessible name.
  return (
    <IonList className="draw-on-map__modes" lines="full" aria-label={localized(header)}>
      <IonListHeader>
        <IonLabel>{localized(header)}</IonLabel>
      </IonListHeader>
      {rows.map((row) => (
        <IonItem
          key={row.mode}
          button
          detail
          disabled={!row.enabled || !row.tappable}
          onClick={() => onPick(row)}
          className="draw-on-map__mode"
        >
          <IonLabel className="ion-text-wrap">
            <h2>{localized(row.title)}</h2>
            <p>{localized(row.subtitle)}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** Drawing: the undo of the last corner, ADD POINT at the centre pointer and DONE. */
export function DrawBar({
  points,
  busy,
  onUndo,
  onAdd,
  onDone,
}: {
  /**
   * Used only to hold back UNDO while there is nothing to take off. DONE stays open at 0, 1 or 2
   * points, so whoever handles onDone must answer a drawing that is too short.
   */
  points: number;
  /**
   * Locks all three buttons together, so a corner can't be added or removed while an earlier press
   * is still being worked on.
   */
  busy: boolean;
  onUndo(): void;
  onAdd(): void;
  onDone(): void;
}) {
  return (
    <div className="draw-on-map__bar">
      <IonButton
        fill="outline"
        className="draw-on-map__icon-button"
        aria-label={localized('UNDO')}
        disabled={points === 0 || busy}
        onClick={onUndo}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowUndo} />
      </IonButton>
      <IonButton className="draw-on-map__grow" disabled={busy} onClick={onAdd}>
        {localized('ADD_POINT')}
      </IonButton>
      <IonButton className="draw-on-map__grow" fill="outline" disabled={busy} onClick={onDone}>
        {localized('DONE')}
      </IonButton>
    </div>
  );
}

/** The circle bar: the radius typed in a unit, DONE only while it is valid. */
export function CircleBar({
  radiusText,
  unit,
  valid,
  busy,
  onRadius,
  onUnit,
  onDone,
}: {
  /**
   * The text as typed, not a number: a half-typed entry such as "12." can stay in the field,
   * because parsing is left to the owner of this value.
   */
  radiusText: string;
  unit: RadiusUnit;
  /**
   * Decided outside the bar. A false value disables DONE but leaves the field and the unit open,
   * so the user can correct the entry.
   */
  valid: boolean;
  busy: boolean;
  /**
   * Called on each input event. A field without a value is passed on as an empty text, so the
   * receiver always gets a string and never null or undefined.
   */
  onRadius(text: string): void;
  onUnit(unit: RadiusUnit): void;
  onDone(): void;
}) {
  // The field and the unit are both controlled: they show the props, and an edit must come back
  // through onRadius or onUnit as a new prop. `busy` locks only DONE, so the radius can still be
  // edited while an action runs.
  return (
    <div className="draw-on-map__bar draw-on-map__bar--circle">
      <IonInput
        className="draw-on-map__radius"
        label={localized('RADIUS')}
        labelPlacement="stacked"
        inputmode="decimal"
        value={radiusText}
        onIonInput={(e) => onRadius(String(e.detail.value ?? ''))}
      />
      <IonSelect
        className="draw-on-map__unit"
        label={SELECT_A_UNIT}
        labelPlacement="stacked"
        interface="action-sheet"
        interfaceOptions={{ header: SELECT_A_UNIT }}
        value={unit}
        onIonChange={(e) => onUnit(e.detail.value as RadiusUnit)}
      >
        {RADIUS_UNITS.map((u) => (
          <IonSelectOption key={u} value={u}>
            {localized(u)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton disabled={!valid || busy} onClick={onDone}>
        {localized('DONE')}
      </IonButton>
    </div>
  );
}

/** The net area in the user's unit, with the information button when there is one. */
export function NetAreaRow({ netArea, onInfo }: { netArea: string; onInfo?: () => void }) {
  // Without onInfo the row is just the label and the value, which lets it be used where there are
  // no details to open.
  return (
    <div className="draw-on-map__area">
      <span className="draw-on-map__area-label">{localized('NET_AREA')}</span>
      <span className="draw-on-map__area-value" data-testid="net-area">
        {netArea}
      </span>
      {onInfo ? (
        <IonButton
          fill="clear"
          className="draw-on-map__icon-button"
          aria-label={localized('INFORMATION')}
          onClick={onInfo}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircle} />
        </IonButton>
      ) : null}
    </div>
  );
}

/** The drawn audit: its net area, the information, the further shapes and SAVE (or REDO AREA AUDIT). */
export function SaveAreaBar({
  netArea,
  saving,
  canSave,
  redo,
  canRedo,
  subShape,
  addShape = true,
  saveKey = 'SAVE',
  onInfo,
  onAddArea,
  onSubArea,
  onSave,
  onRedo,
  onEditAudit,
}: {
  netArea: string;
  /**
   * While true, the shape buttons are disabled and SAVE shows a spinner in place of its label,
   * which prevents a second save or a new shape during the first. The redo row doesn't look at it.
   */
  saving: boolean;
  /**
   * Matters only when `redo` is false. SAVE is disabled without it, while ADD AREA and SUB AREA
   * stay usable.
   */
  canSave: boolean;
  /** A stored audit shown: REDO AREA AUDIT instead of SAVE and the shape buttons. */
  redo: boolean;
  /**
   * Disables REDO but leaves it visible. EDIT AREA AUDIT doesn't depend on it and appears whenever
   * onEditAudit is given.
   */
  canRedo: boolean;
  /**
   * Hides SUB AREA altogether when false, rather than dimming it. The screen passes false once the
   * model holds a circle.
   */
  subShape: boolean;
  /** Further shapes may be drawn (not under a walked polygon). */
  addShape?: boolean;
  /** The save button's label key. */
  saveKey?: string;
  onInfo(): void;
  onAddArea(): void;
  onSubArea(): void;
  onSave(): void;
  onRedo(): void;
  /** A stored audit of one polygon: EDIT AREA AUDIT opens it for editing point by point. */
  onEditAudit?: () => void;
}) {
  // The net area stands above both button rows, so it is shown for a fresh drawing and for a
  // stored audit alike.
  return (
    <div className="draw-on-map__save">
      <NetAreaRow netArea={netArea} onInfo={onInfo} />
      {redo ? (
        <div className="draw-on-map__bar">
          <IonButton className="draw-on-map__grow" disabled={!canRedo} onClick={onRedo}>
            {localized('REDO_AREA_AUDIT')}
          </IonButton>
          {onEditAudit ? (
            <IonButton className="draw-on-map__grow" fill="outline" onClick={onEditAudit}>
              {localized('EDIT_AREA_AUDIT')}
            </IonButton>
          ) : null}
        </div>
      ) : (
        <div className="draw-on-map__bar">
          {addShape ? (
            <IonButton className="draw-on-map__grow" fill="outline" disabled={saving} onClick={onAddArea}>
              {localized('ADD_AREA')}
            </IonButton>
          ) : null}
          {subShape ? (
            <IonButton className="draw-on-map__grow" fill="outline" disabled={saving} onClick={onSubArea}>
              {localized('SUB_AREA')}
            </IonButton>
          ) : null}
          <IonButton className="draw-on-map__grow" disabled={saving || !canSave} onClick={onSave}>
            {saving ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized(saveKey)}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** The automatic walk: START, then the accuracy of the last reading, PAUSE or RESTART, and DONE. */
export function WalkBar({
  recording,
  paused,
  points,
  accuracy,
  threshold,
  onStart,
  onPause,
  onDone,
}: {
  recording: boolean;
  /**
   * Changes only the label of the one button: PAUSE while running, RESTART while paused. Both call
   * onPause, which therefore has to work as a toggle.
   */
  paused: boolean;
  points: number;
  /**
   * Null until there is a reading; it is then shown as "--" and isn't marked as poor.
   */
  accuracy: number | null;
  threshold: number;
  onStart(): void;
  onPause(): void;
  onDone(): void;
}) {
  // Before recording, the other props have no meaning yet, so this view reads none of them and
  // offers only the advice and START.
  if (!recording)
    return (
      <div className="draw-on-map__save">
        <p className="draw-on-map__note">{localized('FOR_BETTER_ACCURACY_AVOID_MOVING_TOO_FAST')}</p>
        <IonButton expand="block" onClick={onStart}>
          {localized('START')}
        </IonButton>
      </div>
    );
  // The limit itself still counts as good. With a threshold of 5, a reading of 5 keeps the normal
  // style, while 7.456 gets the poor style and is shown as "7.46".
  const poor = accuracy !== null && accuracy > threshold;
  // DONE isn't tied to the number of points, so finishing a walk with too few has to be answered
  // by the handler of onDone.
  return (
    <div className="draw-on-map__save">
      <div
        className={`draw-on-map__accuracy${poor ? ' draw-on-map__accuracy--poor' : ''}`}
        data-testid="walk-accuracy"
      >
        <span>{localized('GPS_ACCURACY_RANGE')}</span>
        <span>{accuracy === null ? '--' : `${accuracy.toFixed(2)} ${localized('METERS')}`}</span>
      </div>
      <p className="draw-on-map__note" data-testid="walk-points">
        {points} {localized('POINTS')}
      </p>
      <div className="draw-on-map__bar">
        <IonButton className="draw-on-map__grow" fill="outline" onClick={onPause}>
          {localized(paused ? 'RESTART' : 'PAUSE')}
        </IonButton>
        <IonButton className="draw-on-map__grow" onClick={onDone}>
          {localized('DONE')}
        </IonButton>
      </div>
    </div>
  );
}

/** The geo-tag bar: the pointer over the farm, then SAVE LOCATION. */
export function GeoTagBar({
  bulkText,
  saving,
  onSave,
}: {
  /**
   * Null leaves the strip out, as for a tag on a single plot.
   */
  bulkText: string | null;
  saving: boolean;
  onSave(): void;
}) {
  // SAVE LOCATION is disabled for as long as the spinner stands in it, so one press can't store
  // the tag twice.
  return (
    <div className="draw-on-map__save">
      {bulkText ? (
        <p className="draw-on-map__strip" data-testid="bulk-strip">
          {bulkText}
        </p>
      ) : null}
      <p className="draw-on-map__note">{localized('MARK_YOUR_FARM')}</p>
      <IonButton expand="block" disabled={saving} onClick={onSave}>
        {saving ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized('SAVE_LOCATION')}
      </IonButton>
    </div>
  );
}

/** A stored geo-tag: its address when there is one, its coordinates, and REDO GEO TAG. */
export function SavedGeoTag({
  address,
  latitude,
  longitude,
  canRedo,
  onRedo,
}: {
  /**
   * May be empty. The line is then left out, and the coordinates alone identify the tag.
   */
  address: string;
  latitude: number;
  longitude: number;
  canRedo: boolean;
  onRedo(): void;
}) {
  // REDO is dimmed rather than hidden when canRedo is false, so the stored tag looks the same to a
  // user who may not change it.
  return (
    <div className="draw-on-map__save">
      <h2 className="draw-on-map__title">{localized('SAVED_ADDRESS')}</h2>
      {address ? <p className="draw-on-map__note">{address}</p> : null}
      <p className="draw-on-map__note">
        {localized('COORDINATES')}:{' '}
        <span data-testid="geo-tag-coordinates">{coordinatesText(latitude, longitude)}</span>
      </p>
      <IonButton expand="block" disabled={!canRedo} onClick={onRedo}>
        {localized('REDO_GEO_TAG')}
      </IonButton>
    </div>
  );
}

/** The walk by corners: START, then the accuracy, ADD POINT at the device's fix and FINISH. */
export function HybridWalkBar({
  started,
  accuracyText,
  points,
  busy,
  onStart,
  onAdd,
  onFinish,
}: {
  started: boolean;
  /**
   * Already formatted by the caller, so only the unit is added here, unlike WalkBar, which rounds
   * a number itself. Null shows "--".
   */
  accuracyText: string | null;
  points: number;
  busy: boolean;
  onStart(): void;
  onAdd(): void;
  onFinish(): void;
}) {
  // START waits on `busy` because beginning the walk is asynchronous and may first ask the user a
  // question. The spinner stays until that ends, and the bar changes only when `started` turns
  // true.
  if (!started)
    return (
      <div className="draw-on-map__save">
        <p className="draw-on-map__note">{localized('WALK_AROUND_MANUAL_INFO')}</p>
        <IonButton expand="block" disabled={busy} onClick={onStart}>
          {busy ? <IonSpinner name="dots" aria-label={localized('LOADING')} /> : localized('START')}
        </IonButton>
      </div>
    );
  // FINISH needs at least 3 points, the fewest that enclose an area: at 2 it is disabled, at 3 it
  // opens. ADD POINT waits only on `busy`, so the count can always grow to reach that.
  return (
    <div className="draw-on-map__save">
      <div className="draw-on-map__accuracy" data-testid="hybrid-accuracy">
        <span>{localized('GPS_ACCURACY_RANGE')}</span>
        <span>{accuracyText === null ? '--' : `${accuracyText} ${localized('METERS')}`}</span>
      </div>
      <p className="draw-on-map__note" data-testid="hybrid-points">
        {points} {localized('POINTS')}
      </p>
      <div className="draw-on-map__bar">
        <IonButton className="draw-on-map__grow" disabled={busy} onClick={onAdd}>
          {localized('ADD_POINT')}
        </IonButton>
        <IonButton
          className="draw-on-map__grow"
          fill="outline"
          disabled={busy || points < 3}
          onClick={onFinish}
        >
          {localized('FINISH')}
        </IonButton>
      </div>
    </div>
  );
}
