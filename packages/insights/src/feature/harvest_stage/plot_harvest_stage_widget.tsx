/*
 * Lays out the harvest-and-stage tab and wires its parts together. A date chosen in the picker
 * goes to the progression holder, which the stage card then reads; the picker's failures and its
 * lack of dates go to the same holder, so the card shows them too. The prediction cards load by
 * themselves from the plot and provider and do not follow the date.
 */
import { useEffect, useMemo } from 'react';
import { Subject } from 'rxjs';
import type { CropProgressionCubit } from '../../bloc/crop_progression_cubit.ts';
import type { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import type { KIDataProvider } from '../../provider/ki_data_provider.ts';
import { AnalyticsUtils } from '../../utils/analytics_utils.ts';
import { CalenderPick } from '../../widget/calender_pick.tsx';
import { CropStageProgressionCard } from './crop_stage_progression_card.tsx';
import { PredictionCardWidget } from './prediction_card_widget.tsx';
import './harvest_stage.css';

/**
 * The harvest-and-stage tab: the crop-stage date picker, the progression card of the chosen date
 * and the prediction cards. The picker drives the screen's progression holder.
 */
export function PlotHarvestStageWidget({
  plot,
  progression,
  provider,
  localized,
}: {
  plot: KestoInsightPlot;
  /**
   * Created by the caller and only driven here, so the chosen stage can outlive this tab.
   */
  progression: CropProgressionCubit;
  provider: KIDataProvider;
  localized: (key: string) => string;
}) {
  // The bar's arrows tell the legend which stage they hold.
  const indexStream = useMemo(() => new Subject<number>(), []);
  // The empty dependency list ties the screen event to mounting, so choosing dates does not send
  // it again.
  useEffect(() => {
    AnalyticsUtils.send('kestoInsight_plot_harvest_and_stage_screen');
  }, []);
  return (
    <div className="ki-harvest-stage" data-tab="harvest">
      <div className="ki-harvest-stage__picker">
        <CalenderPick
          plotId={plot.id}
          provider={provider}
          localized={localized}
          onDateSelected={(date) => void progression.getCropStageProgressionData(date)}
          onError={(message) => progression.error(message)}
          onNoDates={() => progression.noStageDates()}
        />
      </div>
      <CropStageProgressionCard
        holder={progression}
        indexStream={indexStream}
        onIndexChanged={(index) => indexStream.next(index)}
        localized={localized}
      />
      <PredictionCardWidget plot={plot} provider={provider} localized={localized} />
    </div>
  );
}
