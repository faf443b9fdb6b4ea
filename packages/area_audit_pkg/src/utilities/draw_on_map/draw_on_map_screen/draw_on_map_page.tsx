/*
 * Runs one opening of the map screen, from the first load to the single call of onClose. Two
 * holders drive it: the page's bloc emits what stage the measurement is in, and the screen cubit
 * keeps the view's own values and carries out the actions. Each emitted state passes through one
 * effect that moves the camera or starts recording, and each render derives from it the map
 * shapes, the footer bar and the tools. Map movements flow back into a ref holding the centre,
 * which the add, circle and geo-tag actions read when pressed.
 */
import { IonAlert, IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { localized } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import { layers, locate } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AreaAuditModelUtility } from '../../../area_audit_model_utility.ts';
import type { DrawOnMapPage } from '../../../area_audit_pkg.ts';
import { AreaAuditUtility } from '../../../area_audit_utility.ts';
import { LatLng } from '../../../lat_lng.ts';
import { AreaAuditInfoDialog, GeoTaggedSheet, SuccessPopup } from '../../area_audit_dialogs.tsx';
import { MapDrawMode, MapDrawType, textForMapDrawMode } from '../../map_draw_type.ts';
import { UserRole, UserRoleExtension } from '../../user_roles/user_role_entities.ts';
import {
  CameraDidMove,
  EditGeoTag,
  LoadDefault,
  MoveToCurrentLocation,
  RedoDrawOnMap,
} from '../draw_on_map_event.ts';
import {
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  GeoTagAdded,
  InitialState,
  LocationNotEnabled,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMap,
  ShowDrawnModelOnMapHybrid,
  ShowGeoTag,
  WalkAroundHybridMapProgress,
  WalkAroundMapProgress,
} from '../draw_on_map_states.ts';
import { appBarKind, DrawOnMapAppBar } from './draw_on_map_app_bar.tsx';
import {
  CircleBar,
  DrawBar,
  GeoTagBar,
  HybridWalkBar,
  ModeList,
  SaveAreaBar,
  SavedGeoTag,
  WalkBar,
} from './draw_on_map_bars.tsx';
import { type DialogAnswer, DrawOnMapScreenCubit, type SaveOutcome } from './draw_on_map_screen_cubit.ts';
import { HybridSubmitCubit } from './hybrid_submit_cubit.ts';
import { HybridSubmitDialogs } from './hybrid_submit_view.tsx';
import { CantMoveDialog, HybridRingBar, HybridTools, HybridTopBar } from './hybrid_views.tsx';
import { MapIcons } from './map_icons.ts';
import { mapScene } from './map_scene.ts';
import type { DrawOnMapViews, MapCamera, MapType } from './map_view_port.ts';
import { PlaceSearchCubit } from './place_search_cubit.ts';
import { PlaceSearchPage } from './place_search_page.tsx';
import './draw_on_map_page.css';

/** The wait before the screen asks its holder for the plot's map, so the page has come in. */
const LOAD_DEFAULT_MS = 100;
/** The wait before a drawn model is fitted, so the map has drawn its shapes. */
const FIT_MS = 800;
/** The same wait for a walked ring, which draws as lines and points. */
const HYBRID_FIT_MS = 500;
/**
 * Shared by the fit of a drawn model and the fit of a walked ring, so both leave the same margin
 * around the shape.
 */
const FIT_PADDING = 50;

/** Resolves once the browser has painted the frame after the current one. */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * What the one shared alert shows. There is a single slot for it, so setting a new spec replaces
 * the one on screen. The arrays are readonly here and are copied entry by entry when handed to
 * IonAlert, which takes mutable ones.
 */
interface AlertSpec {
  readonly header?: string;
  readonly message: string;
  /**
   * The `value` of a ticked box is what comes back in the array given to a button's handler.
   */
  readonly inputs?: readonly { type: 'checkbox'; label: string; value: string }[];
  /**
   * Ionic also runs the handler of the button with role "cancel" when the alert is dismissed by
   * its backdrop. The dialogs that wrap an alert in a promise rely on this: without a cancel
   * button, such a dismissal would leave them waiting.
   */
  readonly buttons: readonly { text: string; role?: string; handler?: (values?: unknown) => void }[];
}

/**
 * The map screen of one opening: the holder's state drawn on the host's map, the bars of the mode
 * in use, and the dialogs. Every call and flow is the holders'; effects run once per emitted
 * state (keyed on its identity), never once per render.
 */
export function DrawOnMapScreen({
  page,
  views,
  onClose,
}: {
  /**
   * Supplies the bloc for this opening, the plot's details, the user's permissions and the bulk
   * flag.
   */
  page: DrawOnMapPage;
  /**
   * The host's side of the screen: the map component and the hook for the system's back. As
   * useSystemBack is a hook, it has to be called on every render and in the same order.
   */
  views: DrawOnMapViews;
  onClose(): void;
}) {
  // The cubit wraps the bloc it is created with, so the two belong together for the whole opening;
  // the bloc is reached through the cubit from here on.
  const cubit = useOwnedHolder(
    () => new DrawOnMapScreenCubit(page.createBloc()),
    (c) => {
      c.later(LOAD_DEFAULT_MS, () => void c.bloc.add(new LoadDefault()));
    },
  );
  const bloc = cubit.bloc;
  // The bloc is closed by this cleanup when the screen goes away, since it was created for this
  // opening and nobody else here closes it.
  useEffect(() => () => bloc.close(), [bloc]);
  // Two sources of state: `state` is the stage of the measurement from the bloc, `screen` the
  // view's own values from the cubit, such as the typed radius, the walk's readings and the saving
  // flag.
  const state = useHolderState(bloc);
  const screen = useHolderState(cubit);
  // Null until the map reports that it is ready. Calls before then are dropped by the optional
  // chaining, which is why onReady repeats the move to a known position.
  const camera = useRef<MapCamera | null>(null);
  // The point under the pointer, kept in a ref so that following the map causes no render by
  // itself. Button handlers read it at the moment of the press and so get the latest position, not
  // that of the last render.
  const centre = useRef<LatLng>(LatLng.ZERO);
  // Set by the first state that carries a location and not cleared afterwards. It tells a real
  // centre from the initial zero one, both when the map becomes ready and when the mode rows are
  // built.
  const hasFix = useRef(false);
  const [mapType, setMapType] = useState<MapType>('normal');
  // Holds one alert at a time; null means none is mounted.
  const [alert, setAlert] = useState<AlertSpec | null>(null);
  const [info, setInfo] = useState(false);
  const [popup, setPopup] = useState<string | null>(null);
  const [sheet, setSheet] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [cantMove, setCantMove] = useState(false);
  // A ref rather than state, so a second call in the same tick already sees it set. Several paths
  // lead to close, among them the back, the save and the sheet's OK, and onClose must run once.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const places = useOwnedHolder(() => new PlaceSearchCubit(bloc));
  // Gets `close` itself, so the submit flow can end the screen through the same one-time guard.
  const submit = useOwnedHolder(() => new HybridSubmitCubit(cubit, close));
  // Any phase but idle counts, so the back and the submit button stay blocked through the whole
  // flow, not only during the upload.
  const submitting = useHolderState(submit).phase !== 'idle';
  // Wraps the map alone, without the pointer, the tools or the bars, and is the element handed to
  // the submit flow.
  const mapBox = useRef<HTMLDivElement>(null);
  // Mode and model are read from the bloc on each render, not from the emitted state. A change to
  // them therefore shows only when something makes the screen render again.
  const mode = bloc.mapDrawMode;
  const model = bloc.areaAuditModel;
  const permissions = page.geoMappingPkg.userPermissions;
  // Only `enable` grants the action; every other visibility value is treated as a refusal.
  const allowed = (role: UserRole) =>
    UserRoleExtension.getUserPermission(role, permissions) === VisibilityState.enable;
  const okay = (message: string, header?: string) =>
    setAlert({ header, message, buttons: [{ text: localized('OKAY'), role: 'cancel' }] });

  // One run per emitted state: camera moves, the fit of a drawn model, the walk's recording.
  useEffect(() => {
    // Comes before the branches, so the cubit has been told of the new state by the time they call
    // it or read its own state.
    cubit.holderStateShown(state);
    // The location is written to the centre as well as sent to the camera: if the map isn't ready
    // yet the move is lost, and onReady then uses the stored centre. A state without a location
    // leaves both untouched.
    if (state instanceof EmptyStateWithCurrentLocation && state.hasLocation) {
      hasFix.current = true;
      camera.current?.moveTo(state.location);
      centre.current = state.location;
    } else if (state instanceof ShowGeoTag) {
      camera.current?.moveTo(state.location);
    } else if (state instanceof ShowDrawnModelOnMap && !state.showDrawOptions) {
      // The fit waits for the shapes to be drawn; a state that came first keeps the camera.
      return cubit.later(FIT_MS, () => {
        // The box is computed when the timer fires, not when the state arrives. Its two opposite
        // corners are enough for fitBounds to bring the whole shape into view. The value that
        // `later` returns serves as the effect's cleanup, which React runs before the next state's
        // effect.
        const bounds = AreaAuditModelUtility.boundingBox(state.model);
        camera.current?.fitBounds([bounds.southwest, bounds.northeast], FIT_PADDING);
      });
    } else if (state instanceof WalkAroundMapProgress) {
      // Hands the stream of positions to the cubit, which supplies the walk points and the
      // accuracy that the bar and the map show.
      cubit.record(state.positionStream);
    } else if (state instanceof WalkAroundHybridMapProgress) {
      // The walk by corners starts where the device stands.
      camera.current?.moveTo(new LatLng(state.position.latitude, state.position.longitude));
    } else if (state instanceof ShowDrawnModelOnMapHybrid && cubit.state.fitToShape) {
      // fitToShape is tested twice: once to schedule the fit, and again when the timer fires,
      // because the user can zoom or move in between.
      return cubit.later(HYBRID_FIT_MS, () => {
        // A zoom or a move to the device the user asked for meanwhile keeps the camera.
        if (!cubit.state.fitToShape) return;
        const bounds = AreaAuditModelUtility.boundingBox(state.model);
        camera.current?.fitBounds([bounds.southwest, bounds.northeast], FIT_PADDING);
        // Reached only after the fit was made, so a wait that ended early doesn't report one.
        cubit.fitted();
      });
    } else if (state instanceof ErrorWhileAreaAudit) {
      // A state with no message of its own falls back to a general text, so the alert isn't shown
      // blank.
      okay(state.message || localized('EXCLUSION_ERROR_TWO'));
    }
    // Only the two branches that schedule a fit return a cleanup; the others have nothing to undo
    // when the next state comes.
    return undefined;
  }, [state, cubit]);

  // Shared by the app bar's arrow and the system back. The order counts: an open place search
  // takes the press first, then a running submit swallows it, and only then is leaving considered.
  const askLeave = () => {
    // The back of the place search closes it; the walk's summary and sync dialogs answer only
    // through their own buttons.
    if (places.state.open) return places.dismiss();
    // Returns without closing or asking, as leaving now would cut off the submit flow.
    if (submitting) return;
    // Points taken, a walk begun or a shape drawn since the screen opened are lost on leaving.
    const drawn = state instanceof ShowDrawnModelOnMap && state.drawingStarted && !screen.saving;
    // Closes at once when there is nothing to lose. A stored audit that is merely being viewed has
    // drawingStarted false, so it brings up no question unless the bloc itself reports unsaved
    // changes.
    if (closed.current || (!bloc.hasUnsavedChanges && !drawn)) return close();
    setAlert({
      message: localized('UNSAVE_DATA_DELETE'),
      buttons: [
        { text: localized('NO'), role: 'cancel' },
        {
          text: localized('YES'),
          // The event is sent before closing, while the bloc is still open and the model can still
          // be read.
          handler: () => {
            bloc.report(() => bloc.reports.onEventWithParams('areaAuditEndCFB', model.toMap()));
            close();
          },
        },
      ],
    });
  };
  // The returned ref goes on the root element of the page, which ties the system back to this
  // screen.
  const backRef = views.useSystemBack(askLeave);

  /** A press of a button that waits: one at a time, and what it came to. */
  const run = async <T,>(action: () => Promise<T>): Promise<T | null> => {
    // A press during another action resolves to null without running anything. Callers treat null
    // like "no message", so an ignored press shows no alert.
    if (busy) return null;
    setBusy(true);
    try {
      return await action();
    } finally {
      // Runs on a failure too; otherwise a rejected action would leave the buttons disabled for
      // good. The error itself still travels on to the caller.
      setBusy(false);
    }
  };
  /** The low-internet dialog: PROCEED OFFLINE answers "submit", CANCEL "cancel". */
  const askOffline = () =>
    new Promise<DialogAnswer>((resolve) =>
      setAlert({
        header: localized('LOW_INTERNET_CONECTIVITY'),
        message: `${localized('DO_YOU_LIKE_TO_CONTINUE_IN_OFFLINE_MODE?')} ${localized('TIP:_YOU_NEED_TO_MOVE_THE_MAP_MANUALLY')}`,
        buttons: [
          { text: localized('CANCEL'), role: 'cancel', handler: () => resolve('cancel') },
          { text: localized('PROCEED_OFFLINE'), handler: () => resolve('submit') },
        ],
      }),
    );
  /** The accuracy alert before a point of a poor reading; its tick is "DONT_SHOW_AGAIN". */
  const askAccuracy = () =>
    new Promise<DialogAnswer>((resolve) =>
      setAlert({
        message: `${localized('ACCURACY_RANGE_SHOULD_BE_LESS_THAN')} ${screen.accuracyThreshold} ${localized('METERS')} ${localized('BUT_THE_CURRENT_ACCURACY_RANGE_IS')} ${screen.accuracyText ?? '--'} ${localized('METERS')}. ${localized('DO_YOU_LIKE_TO_PROCEED?')}`,
        inputs: [{ type: 'checkbox', label: localized('DONT_SHOW_AGAIN'), value: 'dont' }],
        buttons: [
          { text: localized('CANCEL'), role: 'cancel', handler: () => resolve('cancel') },
          {
            text: localized('PROCEED'),
            // A ticked box arrives as an array holding "dont" and stores true; an unticked one
            // stores false. The box is read only on PROCEED, so CANCEL leaves the stored choice as
            // it was.
            handler: (values?: unknown) => {
              cubit.setDontShowAgain(Array.isArray(values) && values.includes('dont'));
              resolve('submit');
            },
          },
        ],
      }),
    );
  // Does nothing for any other outcome, so it can be called on every result before the success is
  // handled.
  const failed = (outcome: SaveOutcome) => {
    if (outcome.kind === 'failed') okay(outcome.message || localized('SOMETHING_WENT_WRONG'));
  };

  const loading =
    state instanceof InitialState || (state instanceof EmptyStateWithCurrentLocation && state.isLoading);
  const shapes = AreaAuditModelUtility.isAudited(model);
  // The list appears in two cases: when the bloc asks for a further shape on a drawn model, and at
  // the start, when no mode is chosen, no area exists and the location is no longer loading.
  const showModes =
    (state instanceof ShowDrawnModelOnMap && state.showDrawOptions) ||
    (mode === MapDrawMode.eNone &&
      !shapes &&
      state instanceof EmptyStateWithCurrentLocation &&
      !state.isLoading);
  // The counterpart of the first case above: one drawn-model state gives either the list or the
  // save bar, not both.
  const drawnView = state instanceof ShowDrawnModelOnMap && !state.showDrawOptions;
  const savedGeoTag = mode === MapDrawMode.eGeoTag && state instanceof ShowGeoTag;
  // Shown only in the modes that take the map's centre as their input, and hidden once a result
  // stands, where a pointer would suggest that a press still places something.
  const pointer =
    !loading &&
    !showModes &&
    !drawnView &&
    !savedGeoTag &&
    !(state instanceof GeoTagAdded) &&
    (mode === MapDrawMode.eDrawOnMap || mode === MapDrawMode.eCircleOnMap || mode === MapDrawMode.eGeoTag);
  // Turns the state, the taken points and the cubit's values into markers, lines, polygons and
  // circles on each render, so the map is drawn from the current values and isn't patched step by
  // step.
  const scene = mapScene({
    state,
    mode,
    model,
    points: bloc.currentCoordinates,
    color: bloc.color,
    radius: bloc.radius,
    walkPoints: screen.walkPoints,
    device: screen.device,
    shapesDropped: screen.shapesDropped,
    hybrid: {
      selectedPoint: screen.selectedPoint,
      draggable: screen.markersDraggable,
      onTap: (key) => cubit.selectPoint(key),
      // Receives both ends of the drag, so the cubit can judge the move and knows where the corner
      // came from. Only a "refused" outcome opens the dialog.
      onDragEnd: (key, to, from) =>
        void cubit.dragPoint(key, to, from).then((outcome) => {
          if (outcome === 'refused') setCantMove(true);
        }),
    },
  });
  // Two different states count as walking, and appBarKind tests the same pair, so the accuracy bar
  // and the walking tools appear together.
  const hybridWalking =
    state instanceof WalkAroundHybridMapProgress || state instanceof ShowDrawingOnMapHybrid;
  const hybridEditing = state instanceof ShowDrawnModelOnMapHybrid && state.showEditTools;
  /** The hybrid walk's own tools stand over the map while walking and editing; a finished ring has none. */
  const hybridTools = mode === MapDrawMode.eWalkAroundMapHybrid && (hybridWalking || hybridEditing);
  // Besides hiding the hybrid tools, this removes the map-type and location buttons, leaving the
  // map of a finished ring free of controls.
  const hybridFinished = state instanceof ShowDrawnModelOnMapHybrid && !state.showEditTools;
  const exclusion = bloc.mapDrawType === MapDrawType.eExculsionPolygon;
  const header =
    state instanceof ShowDrawnModelOnMap && state.showDrawOptions
      ? exclusion
        ? 'SUB_AREA'
        : 'ADD_AREA'
      : 'SELECT_MODE';

  // The order of the tests decides the bar, because several can hold at once. A drawn model is
  // tested before the drawing modes, a stored geo-tag before the geo-tag bar, and a walked ring
  // before the hybrid walk. Otherwise a finished ring would get the walk's START again, since
  // hybridWalking is false for it.
  const bar = (() => {
    // With null the footer isn't rendered at all, so no action is offered before there is a
    // location to act on.
    if (loading || state instanceof LocationNotEnabled) return null;
    if (showModes)
      return (
        <ModeList
          header={header}
          rows={cubit.modeRows(
            bloc.mapDrawType,
            hasFix.current || (state instanceof EmptyStateWithCurrentLocation && state.hasLocation),
          )}
          onPick={(row) => void cubit.chooseMode(row.mode)}
        />
      );
    // Redoing needs the permission and a plot without an audited area; once an area exists, its
    // geo-tag can't be redone from here.
    if (savedGeoTag)
      return (
        <SavedGeoTag
          address={model.address}
          latitude={state.location.latitude}
          longitude={state.location.longitude}
          canRedo={!AreaAuditModelUtility.isAudited(model) && allowed(UserRole.editGeoTag)}
          onRedo={() => void bloc.add(new EditGeoTag(state.location))}
        />
      );
    if (drawnView) {
      // A model shown without any drawing in this opening is a stored audit, so the bar offers
      // REDO in place of SAVE. Editing is added only when the cubit also finds the audit editable.
      const redo = !state.drawingStarted;
      return (
        <SaveAreaBar
          netArea={cubit.netAreaText(model)}
          saving={screen.saving}
          canSave={allowed(UserRole.areaAudit)}
          redo={redo}
          canRedo={allowed(UserRole.editAreaAudit)}
          subShape={model.circles.length === 0}
          onInfo={() => setInfo(true)}
          onAddArea={() => void cubit.chooseShape(MapDrawType.eAdditionalPolygon)}
          onSubArea={() => void cubit.chooseShape(MapDrawType.eExculsionPolygon)}
          onRedo={() => void bloc.add(new RedoDrawOnMap())}
          {...(redo && cubit.editableAudit
            ? { onEditAudit: () => void run(() => cubit.editAreaAudit()) }
            : {})}
          onSave={() =>
            void cubit.saveAudit(close, false).then((outcome) => {
              // A failure opens the alert and keeps the drawing on screen for another try; only
              // "saved" opens the popup. The cubit was given `close`, so leaving is in its hands
              // and not in the popup's.
              failed(outcome);
              if (outcome.kind === 'saved') setPopup(bloc.successMessage);
            })
          }
        />
      );
    }
    // Saves the point under the pointer at the moment of the press, as read from the centre ref.
    if (mode === MapDrawMode.eGeoTag)
      return (
        <GeoTagBar
          bulkText={page.bulk ? (page.geoMappingPkg.bulkSelectionText ?? null) : null}
          saving={screen.saving}
          onSave={() =>
            void cubit.saveGeoTag(centre.current).then((outcome) => {
              failed(outcome);
              // The sheet is tested against null rather than for truth, so a saved tag always
              // brings up the sheet whose OK closes the screen.
              if (outcome.kind === 'saved')
                setSheet(page.bulk ? (page.geoMappingPkg.bulkAssetsText ?? '') : bloc.successMessage);
            })
          }
        />
      );
    if (mode === MapDrawMode.eDrawOnMap)
      return (
        <DrawBar
          points={cubit.drawnPoints.length}
          busy={busy}
          onUndo={() => void run(() => cubit.undoDrawnPoint(centre.current))}
          onAdd={() =>
            void run(() => cubit.addDrawnPoint(centre.current)).then((refusal) => {
              // The refusal is shown as it stands, while finishDrawing answers with a key that
              // still has to be localized. Swapping the two would show a raw key or look up a
              // finished sentence.
              if (refusal) okay(refusal);
            })
          }
          onDone={() =>
            void run(() => cubit.finishDrawing()).then((message) => {
              if (message) okay(localized(message));
            })
          }
        />
      );
    // The circle's centre is taken when DONE is pressed, so the map can be moved freely while the
    // radius is typed. The message that comes back is shown without localizing.
    if (mode === MapDrawMode.eCircleOnMap)
      return (
        <CircleBar
          radiusText={screen.radiusText}
          unit={screen.radiusUnit}
          valid={screen.radiusValid}
          busy={busy}
          onRadius={(text) => cubit.typeRadius(text)}
          onUnit={(unit) => cubit.chooseUnit(unit)}
          onDone={() =>
            void run(() => cubit.finishCircle(centre.current)).then((message) => {
              if (message) okay(message);
            })
          }
        />
      );
    if (state instanceof ShowDrawnModelOnMapHybrid)
      return (
        <HybridRingBar
          editing={state.showEditTools}
          netArea={cubit.netAreaText(model)}
          busy={busy}
          saving={screen.saving || submitting}
          canSubmit={allowed(UserRole.areaAudit)}
          onFinish={() =>
            void run(() => cubit.finishHybridEdit()).then((message) => {
              if (message) okay(localized(message));
            })
          }
          onEditArea={() => void run(() => cubit.editArea())}
          onSubmit={() =>
            void submit.submit({
              camera: camera.current,
              element: mapBox.current,
              // Waits first for the camera to come to rest, when the map offers that, and then for
              // a painted frame. The other order could report the map as ready while it is still
              // moving.
              settled: async () => {
                await camera.current?.settled?.();
                await nextPaint();
              },
            })
          }
        />
      );
    if (mode === MapDrawMode.eWalkAroundMapHybrid)
      return (
        <HybridWalkBar
          started={hybridWalking}
          accuracyText={screen.accuracyText}
          points={bloc.currentCoordinates.size}
          busy={busy}
          onStart={() =>
            void run(() => cubit.startHybridWalk(askOffline)).then((started) => {
              // The refresh starts only after a walk that really began. A cancelled offline
              // question or an ignored press gives no true value and leaves it off.
              if (started) cubit.startAccuracyRefresh();
            })
          }
          onAdd={() => void run(() => cubit.addHybridPoint(centre.current, askAccuracy))}
          onFinish={() =>
            void run(() => cubit.finishHybridWalk()).then((message) => {
              if (message) okay(localized(message));
            })
          }
        />
      );
    // Recording is read from the state, so the bar changes from START only once the bloc has
    // emitted the walk's progress. Start and pause bypass `run`; only finishing is guarded by it.
    if (mode === MapDrawMode.eWalkAroundMap)
      return (
        <WalkBar
          recording={state instanceof WalkAroundMapProgress}
          paused={screen.paused}
          points={screen.walkPoints.length}
          accuracy={screen.walkAccuracy}
          threshold={screen.accuracyThreshold}
          onStart={() => void cubit.startWalk()}
          onPause={() => cubit.togglePause()}
          onDone={() =>
            void run(() => cubit.finishWalk()).then((message) => {
              if (message) okay(localized(message));
            })
          }
        />
      );
    // Whatever matches no case above gets no footer.
    return null;
  })();

  // One geo-tag for several plots offers the place search from the start.
  if (page.bulk) bloc.showSearchBar = true;
  const { MapView } = views;
  return (
    <div className="ion-page draw-on-map" ref={backRef}>
      <DrawOnMapAppBar
        kind={appBarKind(state, mode, bloc.showSearchBar)}
        title={textForMapDrawMode(mode, localized)}
        // A plot named by no title (the plot-risk page's audit) leaves the line empty, not "Plot ID :".
        subtitle={
          page.bulk || !page.plotDetails.title
            ? ''
            : `${localized('PLOT_ID')} : ${String(page.plotDetails.title)}`
        }
        accuracyText={screen.accuracyText}
        threshold={screen.accuracyThreshold}
        onBack={askLeave}
        onSearch={() => places.open()}
      />
      <IonContent scrollY={false} className="draw-on-map__content">
        <div slot="fixed" className="draw-on-map__map-box" ref={mapBox}>
          <MapView
            className="draw-on-map__map"
            initialCentre={centre.current}
            initialZoom={screen.zoom}
            mapType={mapType}
            markers={scene.markers}
            polylines={scene.polylines}
            polygons={scene.polygons}
            circles={scene.circles}
            onReady={(made) => {
              // A position that arrived before the map was ready had no camera to move, so it is
              // applied here. Without a fix the map stays at its initial centre.
              camera.current = made;
              if (hasFix.current) made.moveTo(centre.current);
            }}
            onCameraMove={(target, zoom) => {
              // The ref is updated first, so an action pressed right after a movement uses the new
              // centre. The zoom goes to the cubit and the target to the bloc, which each keep
              // their own part.
              centre.current = target;
              cubit.cameraZoomed(zoom);
              void bloc.add(new CameraDidMove(target));
            }}
          />
        </div>
        {pointer ? (
          <img
            slot="fixed"
            className={`draw-on-map__pointer${mode === MapDrawMode.eCircleOnMap ? ' draw-on-map__pointer--lifted' : ''}`}
            src={MapIcons.centrePointer}
            alt=""
            aria-hidden="true"
          />
        ) : null}
        {hybridTools ? (
          <>
            <HybridTopBar
              editing={hybridEditing}
              newPointShown={screen.newPointShown}
              lastEditAction={screen.lastEditAction}
              editMessage={screen.editMessage}
            />
            <HybridTools
              editing={hybridEditing}
              canUndo={cubit.canUndoHybrid(hybridWalking)}
              canRedo={cubit.canRedoHybrid()}
              canDelete={cubit.canDelete}
              onUndo={() => void run(() => cubit.undoHybrid(hybridWalking))}
              onRedo={() => void run(() => cubit.redoHybrid(hybridWalking))}
              onDelete={() => void run(() => cubit.deleteSelected())}
              onZoom={(step) =>
                void cubit
                  .zoomBy(step)
                  .then((moved) => moved && camera.current?.moveTo(moved.centre, moved.zoom))
              }
              onLocate={() =>
                void cubit.currentLocationHybrid().then((fix) => fix && camera.current?.moveTo(fix))
              }
            />
          </>
        ) : null}
        {hybridTools || hybridFinished ? null : (
          <div slot="fixed" className="draw-on-map__tools">
            <IonButton
              className="draw-on-map__tool"
              aria-label={localized('MAP_TYPE')}
              onClick={() => setMapType((t) => (t === 'normal' ? 'satellite' : 'normal'))}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={layers} />
            </IonButton>
            <IonButton
              className="draw-on-map__tool"
              aria-label={localized('CURRENT_LOCATION')}
              onClick={() => void bloc.add(new MoveToCurrentLocation())}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={locate} />
            </IonButton>
          </div>
        )}
        {loading ? (
          <div slot="fixed" className="draw-on-map__waiting" role="status">
            <IonSpinner aria-label={localized('LOADING')} />
            <span>{localized('FETCHING_LOCATION')}</span>
          </div>
        ) : null}
        {popup ? <SuccessPopup text={popup} /> : null}
        <HybridSubmitDialogs
          cubit={submit}
          plotDetails={page.plotDetails}
          successMessage={bloc.successMessage}
        />
      </IonContent>
      <PlaceSearchPage cubit={places} />
      {bar ? <IonFooter className="draw-on-map__footer">{bar}</IonFooter> : null}
      {state instanceof LocationNotEnabled ? (
        <IonAlert
          isOpen
          message={localized('ENABLE_LOCATION')}
          backdropDismiss={false}
          buttons={[{ text: localized('OK'), handler: close }]}
        />
      ) : null}
      {alert ? (
        <IonAlert
          isOpen
          header={alert.header}
          message={alert.message}
          inputs={alert.inputs?.map((i) => ({ ...i })) ?? []}
          buttons={alert.buttons.map((b) => ({ ...b }))}
          onDidDismiss={() => setAlert(null)}
        />
      ) : null}
      {info ? (
        <AreaAuditInfoDialog
          info={AreaAuditUtility.getAreaAuditInfoModel(
            model,
            page.geoMappingPkg.unitConverterHandler,
            localized,
          )}
          onClose={() => setInfo(false)}
        />
      ) : null}
      {cantMove ? <CantMoveDialog onOkay={() => setCantMove(false)} /> : null}
      {sheet !== null ? (
        <GeoTaggedSheet
          text={sheet}
          onOk={() => {
            // The sheet is cleared before closing, so it doesn't stay up if the host keeps the
            // page mounted for a moment.
            setSheet(null);
            close();
          }}
        />
      ) : null}
    </div>
  );
}
