/*
 * Shows a plot's two predictions as swiped pages, with a placeholder until they are loaded.
 * `PredictionCardWidget` owns the holder that reads them and picks, for each of the two positions,
 * a filled card or an empty one. Position carries the meaning: index 0 is titled as the harvest
 * prediction and index 1 as the yield prediction. The cards and the placeholder take their colours
 * from `dashboardCardStyle` at each render, so they follow the host's theme once the library is
 * initialised.
 */
import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { arrowDown, arrowUp } from 'ionicons/icons';
import Skeleton, { SkeletonTheme } from 'react-loading-skeleton';
import 'react-loading-skeleton/dist/skeleton.css';
import 'swiper/css';
import 'swiper/css/pagination';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { HarvestYieldCubit } from '../../bloc/harvest_yield_cubit.ts';
import { InfoTip } from '../../charts/health_indicator_card.tsx';
import { cssColor } from '../../common/colors.ts';
import type { HarvestYieldPredictionUI } from '../../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../../data/models/kesto_insight_plot.ts';
import type { KIDataProvider } from '../../provider/ki_data_provider.ts';
import { ColumnTextWidget, RowTextWidget } from '../../widgets/text_widgets.tsx';
import { dashboardCardStyle } from './dashboard_card_theme.ts';
import { predictionChange, predictionDay } from './prediction_rows.ts';

type Localized = (key: string) => string;

/** A grey placeholder laid out like a card: a title row, a line, two rows of three values. */
export function HarvestCardShimmer() {
  const { background } = dashboardCardStyle();
  // The same element is placed twice below, which is fine because React elements are immutable
  // descriptions.
  const three = (
    <div className="ki-shimmer__three">
      <Skeleton width={70} />
      <Skeleton width={70} />
      <Skeleton width={70} />
    </div>
  );
  return (
    <SkeletonTheme baseColor="#2b4653" highlightColor="#46626f">
      <div className="ki-harvest-card ki-shimmer" style={{ background }} aria-busy="true" data-shimmer="">
        <Skeleton width="60%" height={18} />
        <Skeleton width="40%" />
        {three}
        {three}
      </div>
    </SkeletonTheme>
  );
}

/** The plots a prediction counts: "NO_OF_PLOT - count/total". */
export function NoOfPlotTextWidget({
  label,
  count,
  total,
}: {
  label: string;
  /**
   * When undefined, nothing is printed before the slash: a total of 12 reads "/12".
   */
  count: string | undefined;
  total: string;
}) {
  return (
    <div className="ki-row-text">
      <span className="ki-row-text__label">{label}</span>
      <span>
        {' - '}
        <strong>{`${count ?? ''}/`}</strong>
        {total}
      </span>
    </div>
  );
}

/** One prediction card: its predicted range against the plot's expectation and re-estimate. */
export function HarvestTrackerCard({
  data,
  index,
  localized,
}: {
  data: HarvestYieldPredictionUI;
  /**
   * Chooses the title and is written to `data-page`; it must match the row's position in the
   * loaded list.
   */
  index: number;
  localized: Localized;
}) {
  const style = dashboardCardStyle();
  // Null at a change of 0 %, in which case the re-estimate stands without arrow or percentage. For
  // "-10" with `isIncrease` false it gives " -10%" beside a down arrow in red.
  const change = predictionChange(data);
  // The space at the end of some keys belongs to the key; `trim` works on the looked-up text. The
  // target and plot rows are tested against `undefined`, so a value of "0" or an empty text still
  // gets its row.
  return (
    <div
      className="ki-harvest-card"
      data-page={index}
      style={{ background: style.background, color: style.color }}
    >
      <div className="ki-harvest-card__head">
        <strong>{localized(index === 0 ? 'HARVEST_PREDICTION ' : 'YIELD_PREDICTION ').trim()}</strong>
        <InfoTip text={localized('PREDICTION_INFO')} label={localized('MORE_INFO')}>
          <span className="ki-harvest-card__more">{localized('MORE_INFO')}</span>
        </InfoTip>
      </div>
      {data.totalTarget !== undefined ? (
        <RowTextWidget label={localized('TOTAL_TARGET ').trim()} value={data.totalTarget} />
      ) : null}
      {data.totalPlotCount !== undefined ? (
        <NoOfPlotTextWidget
          label={localized('NO_OF_PLOT')}
          count={data.plotCount}
          total={data.totalPlotCount}
        />
      ) : null}
      <div className="ki-harvest-card__figures">
        <ColumnTextWidget
          label={localized('PREDICTED')}
          value={`${data.predictedLow} - ${data.predictedHigh}`}
        />
        <ColumnTextWidget label={localized('EXPECTED')} value={data.expected} />
        <div className="ki-column-text">
          <span className="ki-column-text__label" style={{ color: style.secondary }}>
            {localized('RE_ESTIMATED')}
          </span>
          <span className="ki-harvest-card__re-estimate">
            <strong className="ki-column-text__value">{data.reEstimated}</strong>
            {change ? (
              <span
                className="ki-harvest-card__change"
                data-change={change.increase ? 'up' : 'down'}
                style={{ color: cssColor(change.color) }}
              >
                <IonIcon icon={change.increase ? arrowUp : arrowDown} aria-hidden="true" />
                {change.text}
              </span>
            ) : null}
          </span>
        </div>
      </div>
      <small className="ki-harvest-card__unit">{`in ${data.unit}`}</small>
    </div>
  );
}

/** A card without a prediction, in the card's place. */
export function HarvestNoDataFoundScreen({ index, localized }: { index: number; localized: Localized }) {
  // Uses the same background, text colour and `data-page` as a filled card, so the page keeps its
  // place and look when its row is missing.
  const { background, color } = dashboardCardStyle();
  return (
    <div className="ki-harvest-card ki-harvest-card--empty" data-page={index} style={{ background, color }}>
      <strong>{localized(index === 0 ? 'HARVEST_PREDICTION' : 'YIELD_PREDICTION')}</strong>
      <p>{localized('NO_PREDICTION_DATA')}</p>
    </div>
  );
}

/** Who predicted and when: the powered-by line with the prediction's day. */
export function FendraAIDateWidget({ date, localized }: { date: string; localized: Localized }) {
  // An empty date drops the whole "updated" part, so `predictionDay` is never handed an empty
  // text; the powered-by line stays.
  return (
    <div className="ki-fendra-date">
      <span>{localized('POWERED_BY_FENDRA_AI')}</span>
      {date === '' ? null : <span>{`${localized('UPDATED')} ${predictionDay(date)}`}</span>}
    </div>
  );
}

/** The plot's production and yield predictions as two swiped pages with their dots. */
export function PredictionCardWidget({
  plot,
  provider,
  localized,
}: {
  plot: KestoInsightPlot;
  /**
   * Narrowed to the one method the holder needs, so a test or another caller can pass a small
   * object.
   */
  provider: Pick<KIDataProvider, 'getHarvestYieldData'>;
  localized: Localized;
}) {
  // The first callback builds the holder and the second starts its load. The promise is not
  // awaited; results reach the screen through the state read below.
  const holder = useOwnedHolder(
    () => new HarvestYieldCubit(plot, provider),
    (h) => void h.loaded(),
  );
  const state = useHolderState(holder);
  // Every state other than loaded shows the placeholder, and past this line `state.data` can be
  // read.
  if (state.kind !== 'loaded') return <HarvestCardShimmer />;
  const rows = state.data;
  // Two pages are built whatever the number of rows. With one row, page 0 is filled and page 1
  // says there is no data; with none, both do, and the date line gets an empty text. The date
  // comes from the first row alone, and a third row would not be drawn.
  return (
    <div className="ki-predictions" data-predictions={rows.length}>
      <Swiper
        modules={[Pagination]}
        slidesPerView={1}
        pagination={{ clickable: false }}
        className="ki-predictions__pages"
      >
        {[0, 1].map((i) => (
          <SwiperSlide key={i}>
            {rows[i] ? (
              <HarvestTrackerCard data={rows[i]} index={i} localized={localized} />
            ) : (
              <HarvestNoDataFoundScreen index={i} localized={localized} />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      <FendraAIDateWidget date={rows[0]?.predictionDate ?? ''} localized={localized} />
    </div>
  );
}
