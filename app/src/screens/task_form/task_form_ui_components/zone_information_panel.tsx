/*
 * Shows the sampling point of a zone task and lets the user choose or edit it. ZonePanelCubit
 * holds the connection, the open point screen and a build number, while the point itself lives in
 * the bloc's zone info. Offline, missing point and complete point each give a different body. For
 * a complete point, the picture and the statistics load separately, so one can fail while the
 * other still shows. Loaded statistics are written back to the zone info, where the next render
 * looks first.
 */
import { IonButton, IonIcon, IonItem, IonModal, IonSpinner } from '@ionic/react';
import type { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import {
  AreaAuditHelper,
  KestoInsightPlot,
  PlotIntelligentTabScreen,
  type SatelliteZoneData,
} from '@tillora/insights';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonAccordion, IonAccordionGroup } from '@tillora/ui_utils/ionic';
import { cloudOutline } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useMemo, useRef } from 'react';
import { KestoInsightInfoCubit } from '../../../common/widget/kesto_insight_zone_cubit.ts';
import { useZonePicture } from '../../../common/widget/zone_image_view.tsx';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { DateExtension, DateParser } from '../../../extensions/date_extension.ts';
import offlinePicture from './internet_unavailable.svg?inline';
import { useTaskForm } from './task_form_screen_deps.ts';
import { ZonePanelCubit } from './zone_panel_cubit.ts';
import type { ZoneSamplingPanelDeps } from './zone_sampling_panel_deps.ts';
import './zone_information_panel.css';
import { localized } from '../../../extensions/localization_extension.ts';
import {
  GEO_COORDINATES_KEY,
  type GroundOverlay,
  keptZoneRecords,
  parseCapturedLocation,
  replaceGroundOverlays,
  zoneTable,
} from './zone_panel_logic.ts';

// The map library needs a browser window: it loads with the first map shown.
const GoogleMapZone = lazy(() =>
  import('./google_map_zone.tsx').then((module) => ({ default: module.GoogleMapZone })),
);

/** A panel without its parts never shows; its holder still needs a connection to ask. */
const OFFLINE = { checkConnection: async () => false };

/**
 * The base URL goes in front so that the pictures are also found when the app is served from a
 * sub-path.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}Images/${name}`;

/** A centred picture above a centred text of at most two lines. */
function MessageView({
  src,
  children,
  underlined = false,
}: {
  src: string;
  children: ReactNode;
  underlined?: boolean;
}) {
  return (
    <div className="zone-panel__message">
      <img src={src} alt="" width={64} height={64} />
      <p
        className={
          underlined
            ? 'zone-panel__message-text zone-panel__message-text--underlined'
            : 'zone-panel__message-text'
        }
      >
        {children}
      </p>
    </div>
  );
}

/**
 * A value that is not a string gives an empty text, so a missing date leaves just the label in
 * front of it.
 */
function dateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return DateExtension.dateInMedium(DateParser.parseDate(value));
  } catch {
    // Text the parser or formatter throws on is shown as it came, rather than breaking the panel.
    return value;
  }
}

/**
 * The sampling panel at the top of a zone-sampling task's form: offline a message; without a
 * point the prompt to add one; with one the zone map (or its default picture), the image date,
 * index and zone count, and the zone table.
 */
export function ZoneInformationPanel() {
  const { bloc, deps } = useTaskForm();
  const zone = deps.zoneSampling;
  const connectivity = zone?.connectivity ?? OFFLINE;
  // The holder is built even when the zone parts are missing, because hooks may not be skipped
  // between renders. The check then runs against OFFLINE, and its answer is never drawn.
  const holder = useOwnedHolder(
    () => new ZonePanelCubit(bloc, connectivity),
    (h) => void h.checkConnection(),
  );
  const { online, choosing, build } = useHolderState(holder);
  // One map of overlays serves the panel for as long as it is mounted. It lives up here so that it
  // outlasts SampleDataView, which is mounted anew with each build.
  const overlays = useRef(new Map<string, GroundOverlay>()).current;

  // This return has to stay below the hooks above it.
  if (!zone) return null;
  const { localized } = deps;
  const croppableArea = bloc.croppableArea;

  // The order of the cases sets their priority: being offline hides even a complete point, and a
  // complete point without plot data falls through to the prompt. The build number is the key of
  // the sample view, so raising it from 0 to 1 discards the old view with its loaders and starts
  // both loads again.
  let body: ReactNode;
  if (!online)
    body = (
      // No picture can be fetched offline: this one travels inside the code.
      <MessageView src={offlinePicture}>
        {localized('LOOKS_LIKE_YOU_ARE_OFFLINE')}
        <br />
        {localized('SWITCH_ON_INTERNET_TO_ADD_VIEW_SAMPLING_POINT')}
      </MessageView>
    );
  else if (bloc.zoneInfoComplete && croppableArea)
    body = (
      <SampleDataView
        key={build}
        zone={zone}
        croppableArea={croppableArea}
        overlays={overlays}
        onEditPoint={() => holder.openPointScreen()}
        onRetry={() => holder.retry()}
      />
    );
  else
    body = (
      <button type="button" className="zone-panel__add" onClick={() => holder.openPointScreen()}>
        <MessageView src={picture('addTaskSamplePoint.svg')} underlined>
          {localized('ADD_SAMPLING_POINT')}
          <br />
          {localized('TO_FILL_THE_TASK')}
        </MessageView>
      </button>
    );

  // The modal stands outside the chosen body, so the point screen does not depend on which body is
  // showing. Its content is mounted only while choosing, which gives each opening a fresh screen.
  // Choosing a point closes the modal, and its dismissal then calls pointScreenClosed a second
  // time without a result, so that call must leave the chosen point alone.
  return (
    <section className="zone-panel" data-panel="zone">
      <IonAccordionGroup value="zone">
        <IonAccordion value="zone">
          <IonItem slot="header" lines="none" className="zone-panel__header">
            <strong className="zone-panel__title">{localized('SAMPLE_1_ZONE_INFORMATION')}</strong>
          </IonItem>
          <div slot="content" className="zone-panel__body">
            {body}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <IonModal
        isOpen={choosing}
        onDidDismiss={(e) => {
          // The screen's own pop-ups and dialogs announce their closing through this one too.
          if (e.target === e.currentTarget) holder.pointScreenClosed();
        }}
        className="zone-point-modal"
        aria-label={localized('PLOT_INTELLIGENCE')}
      >
        {choosing && croppableArea ? (
          <PlotIntelligentTabScreen
            plot={KestoInsightPlot.fromJson(croppableArea)}
            fromTask
            zoneInfo={bloc.zoneInfo}
            deps={zone.pointScreen}
            onClose={(result) => holder.pointScreenClosed(result)}
          />
        ) : null}
      </IonModal>
    </section>
  );
}

function SampleDataView({
  zone,
  croppableArea,
  overlays,
  onEditPoint,
  onRetry,
}: {
  zone: ZoneSamplingPanelDeps;
  croppableArea: JsonMap;
  overlays: Map<string, GroundOverlay>;
  onEditPoint(): void;
  onRetry(): void;
}) {
  const { bloc, deps } = useTaskForm();
  const { localized } = deps;
  // The zone info is loosely typed, so its parts are turned into text with an empty fallback. With
  // index_type 'NDVI' and zone_size 4, the index line reads as the localized index name, " - 4 "
  // and the localized word for zone.
  const info = bloc.zoneInfo;
  return (
    <div className="zone-panel__sample">
      <ZoneImageBlock
        zone={zone}
        croppableArea={croppableArea}
        overlays={overlays}
        onEditPoint={onEditPoint}
      />
      <div className="zone-panel__gap" />
      <div className="zone-panel__date">
        <span className="zone-panel__date-label">{`${localized('IMAGE_DATE')} - `}</span>
        <span className="zone-panel__date-value">{dateText(info.map_layer_date)}</span>
      </div>
      <div className="zone-panel__index">
        {`${localized(String(info.index_type ?? ''))} - ${String(info.zone_size ?? '')} ${localized('ZONE')}`}
      </div>
      <ZoneStatistics zone={zone} onRetry={onRetry} />
    </div>
  );
}

/** The zone map with EDIT_POINT beside it; the default picture when the image cannot be had. */
function ZoneImageBlock({
  zone,
  croppableArea,
  overlays,
  onEditPoint,
}: {
  zone: ZoneSamplingPanelDeps;
  croppableArea: JsonMap;
  overlays: Map<string, GroundOverlay>;
  onEditPoint(): void;
}) {
  const { bloc, deps } = useTaskForm();
  // The plot is identified here by farmerCropId, while the statistics loader below uses the task's
  // croppableAreaId.
  const { state, shown } = useZonePicture(bloc.zoneInfo, String(croppableArea.farmerCropId ?? ''), {
    zoneImages: zone.zoneData,
    // The arrow function calls readBytes on zone itself, so an implementation that relies on
    // "this" keeps working.
    readBytes: (path) => zone.readBytes(path),
  });
  const file = state.kind === 'loaded' ? state.file : null;

  const editPoint = (
    <IonButton fill="clear" size="small" className="zone-panel__edit" onClick={onEditPoint}>
      {deps.localized('EDIT_POINT')}
    </IonButton>
  );
  // There are two waits: for the image state to leave 'initial', and then for a loaded file to get
  // its display URL. A file with neither a URL nor a failure is still on its way.
  if (state.kind === 'initial' || (file !== null && shown.url === null && !shown.failed))
    return (
      <div className="zone-panel__loading">
        <IonSpinner aria-label={localized('LOADING')} name="crescent" />
      </div>
    );
  // The pending case is already handled, so a null URL here means that there is no picture to wait
  // for. The edit button stays, so the point can still be changed. Past this branch the URL is
  // known to be a string.
  if (state.kind === 'error' || shown.failed || shown.url === null)
    return (
      <div className="zone-panel__image-row">
        <div className="zone-panel__default-image">
          <img src={picture('zoneDefaultImage.svg')} alt="" width={64} height={64} />
        </div>
        {editPoint}
      </div>
    );
  // The captured point comes from the form's values, not from the zone info, so the map follows
  // what the form currently holds under that key.
  return (
    <ZoneMapRow
      croppableArea={croppableArea}
      url={shown.url}
      overlays={overlays}
      tileUrl={zone.tileUrl}
      capturedText={bloc.formData.value[GEO_COORDINATES_KEY]}
      editPoint={editPoint}
    />
  );
}

function ZoneMapRow({
  croppableArea,
  url,
  overlays,
  tileUrl,
  capturedText,
  editPoint,
}: {
  croppableArea: JsonMap;
  url: string;
  overlays: Map<string, GroundOverlay>;
  tileUrl: string;
  capturedText: unknown;
  editPoint: ReactNode;
}) {
  // Keeping the result between renders gives the bounds a stable identity, so the overlay step
  // below runs again only when the plot, the captured text or the image changes.
  const place = useMemo((): { bounds: LatLngBounds; captured: LatLng } | null => {
    try {
      const bounds = AreaAuditHelper.getLatLongBounds(KestoInsightPlot.fromJson(croppableArea));
      // A plot without an outline has no box to lay the image over.
      return bounds === null ? null : { bounds, captured: parseCapturedLocation(capturedText) };
    } catch {
      // Catches plot data that cannot be read as well as a captured text that cannot be parsed.
      // Both end the same way as a plot without bounds.
      return null;
    }
  }, [croppableArea, capturedText]);
  // The overlay list is made anew for each image: only the current one lies on the map.
  useMemo(() => {
    // The shared map is filled during render, so GoogleMapZone already gets the current image in
    // the same pass. An effect would run only after the children had rendered.
    if (place) replaceGroundOverlays(overlays, url, place.bounds);
  }, [overlays, url, place]);
  // No box or no readable point: the image block stays empty.
  if (place === null) return null;
  return (
    <div className="zone-panel__image-row">
      <div className="zone-panel__map">
        <Suspense fallback={null}>
          <GoogleMapZone
            croppableArea={croppableArea}
            capturedLocation={place.captured}
            groundOverlays={overlays}
            bounds={place.bounds}
            tileUrl={tileUrl}
          />
        </Suspense>
      </div>
      {editPoint}
    </div>
  );
}

/** The zone table from the kept statistics, or loaded for the plot when none are kept. */
function ZoneStatistics({ zone, onRetry }: { zone: ZoneSamplingPanelDeps; onRetry(): void }) {
  // Kept records win, and nothing is loaded then. The loader is a component of its own so that its
  // holder comes into being only when it is needed, as a hook cannot be called conditionally.
  const { bloc } = useTaskForm();
  const kept = keptZoneRecords(bloc.zoneInfo.taskZoneInfo);
  if (kept) return <ZoneTableView records={kept} />;
  return <ZoneStatisticsLoader zone={zone} onRetry={onRetry} />;
}

function ZoneStatisticsLoader({ zone, onRetry }: { zone: ZoneSamplingPanelDeps; onRetry(): void }) {
  const { bloc, deps } = useTaskForm();
  const holder = useOwnedHolder(
    () =>
      new KestoInsightInfoCubit(
        bloc.zoneInfo,
        String(bloc.task?.croppableAreaId ?? ''),
        zone.areas,
        zone.zoneData,
      ),
  );
  const state = useHolderState(holder);
  if (state.kind === 'initial')
    return (
      <div className="zone-panel__loading">
        <IonSpinner aria-label={localized('LOADING')} name="crescent" />
      </div>
    );
  // A successful load without zones does not return here. It falls through to the failure message,
  // because an empty table would tell the user nothing.
  if (state.kind === 'loaded') {
    if (state.zones.length > 0) {
      // Storing the records as plain JSON in the bloc's zone info lets ZoneStatistics find them on
      // a later render or mount instead of loading again. This changes the object in place and
      // triggers no render itself.
      bloc.zoneInfo.taskZoneInfo = state.zones.map((zone) => zone.toJson());
      return <ZoneTableView records={state.zones} />;
    }
  }
  // Reached for each state other than 'initial' that brought no zones. Retry goes up to the
  // panel's holder, not to the loader's own.
  return (
    <div className="zone-panel__failed">
      <MessageView src={picture('zoneDataFetchFailed.svg')}>
        {deps.localized('UNABLE_TO_FETCH_DATA')}
      </MessageView>
      <IonButton fill="outline" className="zone-panel__retry" onClick={onRetry}>
        {deps.localized('RETRY')}
      </IonButton>
    </div>
  );
}

/** Column widths in the ratio 1 : 3 : 5 : 5 : 5 (row number, zone, value, area, blank). */
const ZONE_COLUMNS = [1, 3, 5, 5, 5].map((part) => `${(part / 19) * 100}%`);

/**
 * The widths above divide by 19, the sum of the five parts, giving about 5.3%, 15.8% and three
 * times 26.3%. Each row therefore needs five cells, blank ones included, to stay in line with
 * them.
 */
function ZoneTableView({ records }: { records: readonly SatelliteZoneData[] }) {
  const { deps } = useTaskForm();
  // The row number is the React key and so must be unique within the table. The cloud figure comes
  // separately and has its own last row, which shows even when there are no zone rows.
  const table = zoneTable(records);
  return (
    <table className="zone-table">
      <colgroup>
        {ZONE_COLUMNS.map((width, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
          <col key={i} style={{ width }} />
        ))}
      </colgroup>
      <thead>
        <tr className="zone-table__row--header">
          <th />
          <th>{deps.localized('ZONE')}</th>
          <th>{deps.localized('VALUE')}</th>
          <th className="zone-table__end">{`${deps.localized('HECTARE')} (%)`}</th>
          <th />
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.number} data-zone={row.range}>
            <td className="zone-table__number">{row.number}</td>
            <td>
              <span className="zone-table__swatch" style={{ background: row.color }} />
            </td>
            <td className="zone-table__value">{row.range}</td>
            <td className="zone-table__end zone-table__value">{row.area}</td>
            <td />
          </tr>
        ))}
        <tr className="zone-table__row--cloud">
          <td />
          <td>
            <IonIcon aria-hidden="true" icon={cloudOutline} className="zone-table__cloud" />
          </td>
          <td className="zone-table__end zone-table__value">{deps.localized('CLOUD')}</td>
          <td className="zone-table__end zone-table__value">{table.cloud}</td>
          <td />
        </tr>
      </tbody>
    </table>
  );
}
