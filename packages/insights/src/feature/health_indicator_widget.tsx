/*
 * Builds the health tab around one selection (index, date, zone count and sample point) that the
 * opener passes in, plus three holders the component sets up itself: the sheet, the map overlay
 * and the index drop-down. Handlers given to the child widgets write to the selection, and a
 * subscription carries later changes on to the sheet and the map. The sheet's state decides which
 * panel is drawn below; the plot's bounds and the zone switch decide which map is drawn above.
 * Placing a sample touches sheet, overlay and selection, so its handlers must keep the three in
 * step.
 */
import { IonAlert, IonSpinner } from '@ionic/react';
import type { LatLng } from '@tillora/area_audit_pkg';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useMemo } from 'react';
import { HealthIndicatorBottomWidgetCubit, recordDay } from '../bloc/health_indicator_bottom_widget_cubit.ts';
import type { HealthIndicatorSelectedDataCubit } from '../bloc/health_indicator_selected_data_cubit.ts';
import { ZoneInfoError } from '../bloc/health_indicator_selected_data_cubit.ts';
import { IndicesDropDownCubit } from '../bloc/indices_drop_down_cubit.ts';
import { MapOverlayCubit } from '../bloc/map_overlay_cubit.ts';
import { SampleCaptureActions } from '../bloc/sample_capture_actions.ts';
import { zoneHistoryMap } from '../bloc/zone_history_rules.ts';
import { CompanyConfigData } from '../common/company_config_data.ts';
import type { KestoInsightData, ZoneTaskData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { ZoneSampleRepoService } from '../data/zone_sample/zone_sample_repo_service.ts';
import type { ZoneInfoMap } from '../kesto_insight_lib.ts';
import { AreaAuditHelper } from '../utils/area_audit_helper.ts';
import { IndexTab } from '../widget/index_tab.tsx';
import { IndicesDropDown } from '../widget/indices_drop_down.tsx';
import { MapIndicesOverLayWidget } from '../widget/map_indices_overlay_widget.tsx';
import { SatelliteCalenderPicker } from '../widget/satellite_calender_picker.tsx';
import { WebViewOverlayWidget } from '../widget/web_view_overlay_widget.tsx';
import { LoadingFullScreenDialogue } from '../widgets/loading_full_screen_dialogue.tsx';
import { IndicesZoneBarChart } from '../zone_indices/indices_zone_bar_chart.tsx';
import type { PlotIntelligenceScreenDeps } from './plot_intelligence_deps.ts';
import { SampleCapturedLocationWidget, SampleCaptureLocationWidget } from './sample_capture_widgets.tsx';
import { ZoneHistoryCard } from './zone_history_card.tsx';

/**
 * The health tab: the map area (the index picture on the plot, or the service's web map) with the
 * date picker and the index drop-down over it, and the bottom sheet below (the index panel, or
 * the bars of a sample being placed). Every part reads and changes one selection.
 */
export function HealthIndicatorWidget({
  plot,
  insightData,
  fromTask,
  selection,
  deps,
  onSample,
}: {
  plot: KestoInsightPlot;
  insightData: KestoInsightData;
  fromTask: boolean;
  selection: HealthIndicatorSelectedDataCubit;
  deps: PlotIntelligenceScreenDeps;
  /**
   * Passed on as closeWithSample. It is a dependency of the memo below, so a caller that makes a
   * new function on each drawing also rebuilds the actions each time.
   */
  onSample(sample: ZoneInfoMap): void;
}) {
  const { localized } = deps;
  const zoneEnabled = selection.isZoneEnabled;
  const first = selection.getSelectedData();
  // Set only when a task opens the tab with a point already placed. A task with a point dated 3
  // May gives 3 May; a task without a point, or a tab opened outside a task, gives null whatever
  // date is selected.
  const prevDate = fromTask && first.selectedPoint ? first.date : null;
  // A plot without an id answers false here without asking for its zone tasks, because there is no
  // id to ask with.
  const sheet = useOwnedHolder(
    () =>
      new HealthIndicatorBottomWidgetCubit(
        fromTask,
        insightData.plotInsights,
        prevDate,
        () => (plot.id === null ? Promise.resolve(false) : deps.hasZoneTasks(plot.id)),
        new ZoneSampleRepoService(plot, deps.zones),
      ),
  );
  // The second callback switches task filling on from the start when prevDate is set, so a task's
  // earlier sample opens in sample mode.
  const overlay = useOwnedHolder(
    () =>
      new MapOverlayCubit(plot, { isZoneEnabled: zoneEnabled, zones: deps.zones, readBytes: deps.readBytes }),
    (h) => h.enableTaskFilling(prevDate !== null),
  );
  // Takes the selection's index only as its starting value. Later changes do not flow into it by
  // themselves, so each handler that changes the index has to update the drop-down as well.
  const dropDown = useOwnedHolder(() => new IndicesDropDownCubit(first.indexName));
  const chosen = useHolderState(selection);
  const sheetState = useHolderState(sheet);
  const mapState = useHolderState(overlay);
  // Bounds depend on the plot alone and may be missing; the map area then shows a message in place
  // of a map.
  const bounds = useMemo(() => AreaAuditHelper.getLatLongBounds(plot), [plot]);
  const sampleMode = mapState.taskFilling;
  const actions = useMemo(
    () =>
      new SampleCaptureActions({
        sheet,
        overlay,
        selection,
        fromTask,
        plotId: plot.id,
        // Wrapped in an arrow so that the method is still called on deps and keeps its receiver.
        openTaskClientId: (plotId) => deps.openTaskClientId(plotId),
        callTaskForm: (clientId, sample) => deps.openTaskForm(clientId, sample),
        closeWithSample: onSample,
        toast: deps.toast,
      }),
    [sheet, overlay, selection, fromTask, plot.id, deps, onSample],
  );
  // Read afresh on every drawing: the map writes the sample point without an announcement.
  void chosen;
  const data = selection.getSelectedData();

  // The selection drives the sheet and the map: a date change first moves the sheet to that date.
  useEffect(
    () =>
      selection.subscribe((state) => {
        // The starting state is no change by the user; the effect below draws the first map.
        if (state.kind === 'initial') return;
        // Only a date change moves the sheet. Picking another index or zone count leaves its
        // record alone and just refreshes the map.
        if (state.kind === 'dateChange' && state.data.date) sheet.selectDate(state.data.date);
        void overlay.refreshedMap(state.data.date, state.data.indexName, state.data.zoneSize);
      }),
    [selection, sheet, overlay],
  );
  // The first capture (or the task's earlier sample) sets the date once the sheet has its record.
  useEffect(() => {
    // React runs effects in the order they are declared, so the subscription above is already
    // listening when the date is set here and the map can follow from that change.
    const record = sheet.currentRecord;
    if (selection.getSelectedData().date === null && record) selection.setSelectedDate(recordDay(record));
    else {
      // With a date already chosen, or no record to take one from, nothing is changed in the
      // selection, so the map has to be asked for directly. The date passed on may be null.
      const { date, indexName, zoneSize } = selection.getSelectedData();
      void overlay.refreshedMap(date, indexName, zoneSize);
    }
  }, [selection, sheet, overlay]);
  useEffect(() => {
    // Only the two point-placing states have a hint. Any other sheet state gives null, so the hint
    // does not outlast the sample flow.
    const message =
      sheetState.kind === 'capture'
        ? 'TAP_TO_ADD_SAMPLE_COLLECTION'
        : sheetState.kind === 'captured'
          ? 'TAP_TO_MOVE_POINT'
          : null;
    overlay.displayMessage(message);
  }, [sheetState, overlay]);

  // Shared by the index panel and the drop-down. Choosing the index already selected does not
  // write to the selection again, which spares a needless refresh, but the drop-down is still set
  // so the two agree.
  const select = (name: string) => {
    if (name !== selection.getSelectedData().indexName) selection.setSelectedIndices(name);
    dropDown.setSelectedData(name);
  };
  // The point goes into the selection first, so a drawing set off by the two calls after it
  // already finds the point for the captured panel.
  const placePoint = (point: LatLng) => {
    selection.setSelectedPoint(point);
    overlay.enableTaskFilling(true);
    sheet.locationCaptured();
  };
  // Clears the point in both directions: switching on starts without an old point, and switching
  // off leaves none behind.
  const sampleToggle = (on: boolean) => {
    overlay.enableTaskFilling(on);
    selection.setSelectedPoint(null);
    void sheet.startFillingTask(on);
  };
  const cancel = () => void actions.cancel();
  const newSample = () => {
    // Cleared before the sheet changes, so the capture step does not begin with the point of a
    // sample viewed earlier.
    selection.setSelectedPoint(null);
    sheet.captureLocation();
  };
  /** An earlier sample on the map: its index (in the drop-down too), zone count, point and date. */
  const showSample = (task: ZoneTaskData) => {
    // Both the conversion of the task and the reload are inside the try, so a ZoneInfoError from
    // either ends in the same toast.
    try {
      selection.reloadZoneHistory(zoneHistoryMap(task));
    } catch (error) {
      // Any other error is passed on rather than being reported as an unreadable sample point.
      if (!(error instanceof ZoneInfoError)) throw error;
      deps.toast('SAMPLE_POINT_UNREADABLE');
      return;
    }
    // Reached only after the reload succeeded, so an unreadable sample leaves the drop-down as it
    // was. A task without a layer also keeps the current index there.
    if (task.layer) dropDown.setSelectedData(task.layer);
  };
  // One value drives both the progress screen and the error alert, so the two cannot be open
  // together. While it is not null, the sample panels get backActive as false.
  const dialogue = mapState.dialogue;

  const offered = CompanyConfigData.healthIndicesKey.has(data.indexName);
  // Missing bounds win over the zone switch. For the web map, a serial of 0 means the index comes
  // from the selection; from 1 on it comes from the overlay's web state, while a null date there
  // falls back to the selected one.
  let mapArea: React.ReactNode;
  if (!bounds)
    mapArea = <p className="ki-map__loading">{localized('COMPLETE_AREA_AUDIT_FOR_SATELLITE_DATA')}</p>;
  else if (zoneEnabled)
    mapArea = (
      <MapIndicesOverLayWidget
        plot={plot}
        bounds={bounds}
        map={deps.map}
        overlay={overlay}
        location={deps.location}
        selectedPoint={data.selectedPoint}
        sampleOffered={offered}
        sampleMode={sampleMode}
        placing={sheetState.kind === 'capture' || sheetState.kind === 'captured'}
        localized={localized}
        onSampleToggle={sampleToggle}
        onPointPlaced={placePoint}
      />
    );
  else
    mapArea = (
      <WebViewOverlayWidget
        webMap={deps.webMap}
        krBoundaryId={plot.krPlotId}
        date={mapState.web.date ?? data.date}
        mapType={mapState.web.serial > 0 ? mapState.web.indexName : data.indexName}
        orgId={sheet.currentRecord?.orgId ?? null}
        serial={mapState.web.serial}
        localized={localized}
      />
    );

  let sheetView: React.ReactNode;
  switch (sheetState.kind) {
    case 'initial':
      sheetView = <p className="ki-sheet__loading">{localized('LOADING')}</p>;
      break;
    // Zone pages need a date and draw nothing without one. The chart's key joins index and time,
    // so a new date mounts a fresh chart. Only the selected index uses the chosen zone count: with
    // NDVI selected at 6 zones, the NDVI page gets 6 and another page gets 4.
    case 'loaded':
      sheetView = (
        <IndexTab
          record={sheetState.record}
          selected={data.indexName}
          localized={localized}
          isZoneEnabled={zoneEnabled}
          onSelect={select}
          onTab={(healthTab) => {
            // The drop-down learns the tab first and is then asked for that tab's index. If it has
            // none, the selection keeps its current index.
            dropDown.setTabData(healthTab);
            const firstName = dropDown.getSelectedIndices(healthTab);
            if (firstName) selection.setSelectedIndices(firstName);
          }}
          renderZonePage={(name) =>
            data.date ? (
              <IndicesZoneBarChart
                key={`${name}|${data.date.getTime()}`}
                indexName={name}
                date={data.date}
                zoneCount={name === data.indexName ? data.zoneSize : 4}
                plot={plot}
                deps={{ zones: deps.zones, ...deps.zoneIndices }}
                localized={localized}
                onZoneCount={(n) => selection.setSelectedZoneIndex(name, n)}
              />
            ) : null
          }
        />
      );
      break;
    // Tasks opened from this list go to the form with null for the sample, unlike those opened by
    // the sample actions, which hand one over.
    case 'taskList':
      sheetView = (
        // Drawn afresh (its own list and filters) each time the sheet comes to the task list.
        <ZoneHistoryCard
          plotId={plot.id}
          deps={{ ...deps, openTaskForm: (clientId) => deps.openTaskForm(clientId, null) }}
          onShowSample={showSample}
          onNewSample={newSample}
        />
      );
      break;
    case 'capture':
      sheetView = (
        <SampleCaptureLocationWidget localized={localized} onCancel={cancel} backActive={dialogue === null} />
      );
      break;
    // The point comes from the selection, not from the sheet's state. Busy follows the progress
    // dialogue, so it lasts as long as the overlay reports progress.
    case 'captured':
      sheetView = (
        <SampleCapturedLocationWidget
          localized={localized}
          point={data.selectedPoint}
          busy={dialogue?.kind === 'progress'}
          backActive={dialogue === null}
          onCancel={cancel}
          onContinue={() => void actions.continue()}
        />
      );
      break;
  }

  // Dismissing the alert calls closeDialogue because the alert's open state is read from the
  // overlay; unless cleared there, the error would remain the current dialogue.
  return (
    <div className="ki-health">
      <div className="ki-health__map">
        {mapArea}
        <div className="ki-health__controls">
          <SatelliteCalenderPicker
            insightData={insightData}
            selected={data.date}
            localized={localized}
            onDateSelected={(date) => selection.setSelectedDate(date)}
          />
          <IndicesDropDown holder={dropDown} localized={localized} onPicked={select} />
        </div>
        {mapState.fetching ? (
          <IonSpinner className="ki-health__fetching" name="crescent" aria-label={localized('LOADING')} />
        ) : null}
      </div>
      <div className="ki-health__sheet">{sheetView}</div>
      <LoadingFullScreenDialogue isOpen={dialogue?.kind === 'progress'} localized={localized} />
      <IonAlert
        isOpen={dialogue?.kind === 'error'}
        header={localized('ERROR')}
        message={dialogue?.kind === 'error' ? localized(dialogue.message) : ''}
        buttons={[{ text: localized('OK'), role: 'cancel' }]}
        onDidDismiss={() => overlay.closeDialogue()}
      />
    </div>
  );
}
