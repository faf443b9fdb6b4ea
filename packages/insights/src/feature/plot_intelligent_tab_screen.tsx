import { IonButton, IonContent, IonSpinner, IonText } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { TabBar, TitleBar } from '@tillora/ui_utils/views';
import { useMemo, useState } from 'react';
import { CropProgressionCubit } from '../bloc/crop_progression_cubit.ts';
import {
  HealthIndicatorSelectedDataCubit,
  ZoneInfoError,
} from '../bloc/health_indicator_selected_data_cubit.ts';
import type { KestoInsightData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { ZoneInfoMap } from '../kesto_insight_lib.ts';
import { PlotHarvestStageWidget } from './harvest_stage/plot_harvest_stage_widget.tsx';
import { HealthIndicatorWidget } from './health_indicator_widget.tsx';
import { KestoInsightDataCubit } from './kesto_insight_data_cubit.ts';
import type { PlotIntelligenceScreenDeps } from './plot_intelligence_deps.ts';
import './plot_intelligence.css';

/** The health tab's selection, or why the task's zone map could not be read. */
function useSelection(zoneInfo: Readonly<Record<string, unknown>> | null) {
  return useMemo(() => {
    try {
      return { selection: new HealthIndicatorSelectedDataCubit(zoneInfo), error: null };
    } catch (error) {
      if (error instanceof ZoneInfoError) return { selection: null, error: 'SAMPLE_POINT_UNREADABLE' };
      throw error;
    }
  }, [zoneInfo]);
}

/**
 * The satellite insights of one plot: the health tab (the index map, the capture dates, the
 * index cards) and the harvest-and-stage tab. Opened from a task form, a confirmed sample point
 * closes it with the sample's zone map; back closes it with nothing.
 */
export function PlotIntelligentTabScreen({
  plot,
  fromTask,
  zoneInfo,
  insightData = null,
  deps,
  onClose,
}: {
  plot: KestoInsightPlot;
  fromTask: boolean;
  zoneInfo: Readonly<Record<string, unknown>> | null;
  insightData?: KestoInsightData | null;
  deps: PlotIntelligenceScreenDeps;
  onClose(result?: ZoneInfoMap): void;
}) {
  const { localized } = deps;
  const holder = useOwnedHolder(
    () => new KestoInsightDataCubit(plot, deps.insights, insightData),
    (h) => void h.checkKestoInsightData(),
  );
  const state = useHolderState(holder);
  // The crop stage of the chosen date lives as long as the screen, across tab switches.
  // The package's provider is read when a date is chosen, not when the screen is drawn.
  const progression = useOwnedHolder(
    () =>
      new CropProgressionCubit(plot.id, {
        getCropStageProgressionListData: (id) => deps.dataProvider().getCropStageProgressionListData(id),
        getSelectedCropStageData: (date, id) => deps.dataProvider().getSelectedCropStageData(date, id),
      }),
  );
  const [tab, setTab] = useState<'health' | 'harvest'>('health');
  const { selection, error } = useSelection(zoneInfo);

  let body: React.ReactNode;
  if (error !== null || selection === null)
    body = (
      <IonText color="danger" className="plot-intelligence__message">
        <p role="alert">{localized(error ?? 'SOME_THING_WENT_WRONG')}</p>
      </IonText>
    );
  else if (state.kind === 'loading')
    body = (
      <div className="plot-intelligence__message">
        <IonSpinner name="crescent" aria-label={localized('LOADING')} />
      </div>
    );
  else if (state.kind === 'noData')
    body = (
      <p className="plot-intelligence__message" data-state="no-data">
        {localized('NO_DATA_AVAILABLE')}
      </p>
    );
  else if (state.kind === 'failed')
    body = (
      <div className="plot-intelligence__message" data-state="failed">
        <IonText color="danger">
          <p role="alert">{localized('SATELLITE_DATA_COULD_NOT_BE_LOADED')}</p>
        </IonText>
        <IonButton fill="outline" onClick={() => void holder.checkKestoInsightData()}>
          {localized('RETRY')}
        </IonButton>
      </div>
    );
  else
    body =
      tab === 'health' ? (
        <HealthIndicatorWidget
          plot={plot}
          insightData={state.data}
          fromTask={fromTask}
          selection={selection}
          deps={deps}
          onSample={(sample) => onClose(sample)}
        />
      ) : (
        <PlotHarvestStageWidget
          plot={plot}
          progression={progression}
          provider={deps.dataProvider()}
          localized={localized}
        />
      );

  return (
    <>
      <TitleBar
        className="plot-intelligence__title"
        title={localized('PLOT_INTELLIGENCE')}
        subtitle={plot.name ?? ''}
        onBack={() => onClose()}
        backLabel={localized('BACK')}
      >
        <TabBar<'health' | 'harvest'>
          className="plot-intelligence__tabs"
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'health', label: localized('HEALTH_INDICATORS') },
            { value: 'harvest', label: `${localized('HARVEST')} & ${localized('STAGE')}` },
          ]}
        />
      </TitleBar>
      <IonContent className="plot-intelligence" scrollY={false}>
        {body}
      </IonContent>
    </>
  );
}
