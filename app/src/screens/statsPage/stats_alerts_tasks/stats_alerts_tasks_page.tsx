/*
 * Draws the alerts-and-tasks statistics page from one `StatsAlertsTasksBloc`, which the page owns
 * and opens. The loaded state feeds the top alerts card and the two split halves, and figures that
 * were not read fall back to empty lists, a zero total or a hidden line. The trend card takes the
 * bloc itself instead, because its range and series change on their own after the load. Rounding,
 * counting and tick spacing come from the bloc's side, so the components here mainly choose
 * between a chart and an empty message.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { AlertLossStatus, GraphDataModel } from '../../../model/stats_values.ts';
import { pagesOf, ScrollBar } from '../../../screen_components/scroll_bar.tsx';
import { Separator } from '../../../screen_components/separator.tsx';
import { decimalText, roundDouble } from '../../../services/unit_conversion/round_double.ts';
import { SingleStackedBarGraph } from '../../../utilities/charts_graphs/single_stacked_bar_graph.tsx';
import { TimeSeriesChartGraph } from '../../../utilities/charts_graphs/TimeSeriesChartGraph.tsx';
import type { StatsAlertsTasksDeps } from '../stats_deps.ts';
import { DateRangeRow } from '../stats_ui_components/date_range_row.tsx';
import { EmptyFieldWidget } from '../stats_ui_components/empty_field_widget.tsx';
import { LegendCard, legendLeading, legendTitle } from '../stats_ui_components/legend_card.tsx';
import { StatsPageFrame } from '../stats_ui_components/stats_page_frame.tsx';
import {
  StatsAlertsTasksBloc,
  StatsAlertsTasksDataLoaded,
  topAlertsCounts,
  wholeShares,
} from './stats_alerts_tasks_bloc.ts';
import '../stats_page.css';

const ROWS_PER_PAGE = 4;
/**
 * Pixels, used both for each row's inline height and for the scroll area's height. The two must
 * stay equal, or a full page of rows would no longer fit its frame.
 */
const ROW_HEIGHT = 56;

/** A loss share as shown: two decimals at most, at least one ("40.0", "12.5"); "--" when it has no value. */
export function lossText(percent: number): string {
  // `isFinite` rejects NaN as well as both infinities, so none of them reaches the rounding.
  return Number.isFinite(percent) ? decimalText(roundDouble(percent, 2)) : '--';
}

/** The top alert losses, the task and alert splits and the task trend of a chosen range. */
export function StatsAlertsTasksPage({ deps }: { deps: StatsAlertsTasksDeps }) {
  // `open` starts the load and the first trend fetch together, so the trend may already have its
  // answer when the list first appears.
  const bloc = useOwnedHolder(
    () => new StatsAlertsTasksBloc(deps.bloc),
    (b) => b.open(),
  );
  // Until the load emits, the state is the initial one and the frame stays without content. The
  // load also emits after a failed step, so an error does not leave the page blank.
  const state = useHolderState(bloc);
  const { localized } = deps;
  return (
    <StatsPageFrame
      className="stats-alerts-tasks"
      titleKey="ALERT_AND_TASK"
      progress={deps.progress}
      localized={localized}
    >
      {state instanceof StatsAlertsTasksDataLoaded ? (
        <div className="stats-page__list">
          <Separator />
          <TopAlertsCard
            rows={state.alertLossList ?? []}
            total={state.alertsStats?.total ?? null}
            localized={localized}
          />
          <Separator />
          <TasksAndAlerts state={state} localized={localized} />
          <Separator />
          <TaskTrend bloc={bloc} deps={deps} />
        </div>
      ) : null}
    </StatsPageFrame>
  );
}

/**
 * The alert types that cost the most, with the number of alerts they come from (which the alert
 * total beside it counts too) and the number of that total they leave out.
 */
function TopAlertsCard({
  rows,
  total,
  localized,
}: {
  rows: readonly AlertLossStatus[];
  /**
   * Null when the alert split was not read, which is different from a total of 0: the number left
   * out is then unknown.
   */
  total: number | null;
  localized(key: string): string;
}) {
  // Each view handed to the scroll bar is already a whole page of rows, hence its `perPage` of 1.
  // The height follows the row count only up to one page: 2 rows take 2 * 56 = 112, while 6 rows
  // stop at 4 * 56 = 224.
  const pages = pagesOf(rows, ROWS_PER_PAGE);
  // `listed` sums the alerts behind the rows and is not the number of rows: two rows of 3 and 2
  // alerts give 5, and with a total of 8 the line below the list shows 3. That line is left out
  // when the number is null or 0.
  const { listed, notListed } = topAlertsCounts(rows, total);
  return (
    <section className="stats-card stats-top-alerts">
      <div className="stats-card__header">
        <span className="stats-card__title">{localized('TOP_ALERTS')}</span>
        {rows.length > 0 ? (
          <span className="stats-card__count">{`${localized('TOTAL')} - ${listed}`}</span>
        ) : null}
      </div>
      {rows.length === 0 ? (
        <EmptyFieldWidget image="EmptyAlertGraph.svg" message={localized('NO_OPEN_ALERTS')} />
      ) : (
        <>
          <div className="stats-top-alerts__columns">
            <span>{localized('ALERTS_NAME')}</span>
            <span>{`${localized('LOSS')} (%)`}</span>
          </div>
          <ScrollBar
            perPage={1}
            height={Math.min(rows.length, ROWS_PER_PAGE) * ROW_HEIGHT}
            activeDotColor={0xff264554}
            inactiveDotColor={0xffb3b3b3}
            views={pages.map((page, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed once loaded
              <div key={index} className="stats-top-alerts__page">
                {page.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed once loaded
                  <TopAlertCard key={i} row={row} />
                ))}
              </div>
            ))}
          />
        </>
      )}
      {rows.length > 0 && notListed !== null && notListed > 0 ? (
        <p className="stats-top-alerts__left-out" data-testid="top-alerts-left-out">
          {`${localized('ALERTS_NOT_LISTED')} - ${notListed}`}
        </p>
      ) : null}
    </section>
  );
}

/** One top alert: its initial, its name over its variety ("--" without one) and its loss share. */
function TopAlertCard({ row }: { row: AlertLossStatus }) {
  // Trimming comes first so that a leading space cannot become the initial; a blank name leaves
  // the avatar empty.
  const name = row.alertName.trim();
  return (
    <div className="stats-top-alert" style={{ height: ROW_HEIGHT }}>
      <span className="stats-top-alert__avatar">{name.charAt(0).toUpperCase()}</span>
      <span className="stats-top-alert__names">
        <span className="stats-top-alert__name">{name}</span>
        <span className="stats-top-alert__variety">{row.varietyName ?? '--'}</span>
      </span>
      <span className="stats-top-alert__loss">{lossText(row.lossPercent)}</span>
    </div>
  );
}

/**
 * One half of the split card: a stacked bar, the total and a legend with whole percents, or an
 * empty picture when there is nothing to count. Both halves share this code, and `kind` sets the
 * class names and gives the alert total its own style.
 */
function SplitHalf({
  kind,
  total,
  series,
  empty,
  totalLabel,
  localized,
}: {
  kind: 'tasks' | 'alerts';
  total: number;
  series: readonly GraphDataModel[];
  /**
   * `message`, like `totalLabel`, is a localization key that is translated here, so callers must
   * not pass translated text.
   */
  empty: { image: string; message: string };
  totalLabel: string;
  localized(key: string): string;
}) {
  // The series are rounded together, not one by one, so that the legend adds up to 100: shares of
  // 33.3 three times show as 34, 33 and 33. A series without a first point counts as 0, which
  // keeps `shares` in step with `series` for the lookup by index in the legend.
  const shares = wholeShares(series.map((model) => model.data[0]?.value ?? 0));
  // The total decides whether the half is empty, not the length of `series`.
  if (total < 1)
    return (
      <div className={`stats-split__half stats-split__${kind}`}>
        <EmptyFieldWidget image={empty.image} message={localized(empty.message)} />
      </div>
    );
  return (
    <div className={`stats-split__half stats-split__${kind}`}>
      <SingleStackedBarGraph seriesList={series} />
      <span className="stats-split__total">
        {`${localized(totalLabel)}    `}
        <span className={kind === 'alerts' ? 'stats-split__total--alerts' : ''}>{total}</span>
      </span>
      {series.map((model, index) => (
        <LegendCard
          key={model.id}
          leading={legendLeading(model.color, { square: true })}
          title={legendTitle(model.label, String(shares[index]))}
        />
      ))}
    </div>
  );
}

/**
 * A split that was not read arrives as null and becomes a total of 0 with no series, so that half
 * shows the same empty message as a farm with nothing to count.
 */
function TasksAndAlerts({
  state,
  localized,
}: {
  state: StatsAlertsTasksDataLoaded;
  localized(key: string): string;
}) {
  return (
    <section className="stats-card stats-split">
      <div className="stats-card__header">
        <span className="stats-card__title">{localized('TASKS_AND_ALERTS')}</span>
      </div>
      <div className="stats-split__row">
        <SplitHalf
          kind="tasks"
          total={state.tasksStats?.total ?? 0}
          series={state.tasksStats?.series ?? []}
          empty={{ image: 'EmptyTaskGraph.svg', message: 'NO_TASKS_FILLED_YET' }}
          totalLabel="TOTAL_TASKS"
          localized={localized}
        />
        <SplitHalf
          kind="alerts"
          total={state.alertsStats?.total ?? 0}
          series={state.alertsStats?.series ?? []}
          empty={{ image: 'EmptyAlertGraph.svg', message: 'NO_ALERTS_RAISED_YET' }}
          totalLabel="TOTAL_ALERTS"
          localized={localized}
        />
      </div>
    </section>
  );
}

/**
 * Rendered only once the figures have loaded, yet it follows two holders of its own, so picking a
 * date redraws this card without loading the alert and task figures again.
 */
function TaskTrend({ bloc, deps }: { bloc: StatsAlertsTasksBloc; deps: StatsAlertsTasksDeps }) {
  // The picked range changes at once, while `trend` keeps the previous answer until the new fetch
  // ends. The date row therefore shows `range`, and the chart takes its start date and tick step
  // from `trend`, so its axis belongs to the series being drawn.
  const range = useHolderState(bloc.dateRange);
  // A null series (no answer yet, or a failed fetch) and an empty one both lead to the empty
  // message instead of a chart.
  const trend = useHolderState(bloc.trend);
  const { localized } = deps;
  return (
    <section className="stats-card stats-trend">
      <div className="stats-card__header">
        <span className="stats-card__title">{localized('TASKS')}</span>
      </div>
      <DateRangeRow
        range={range}
        missing="--"
        localized={localized}
        onTap={(end) => void bloc.dateRange.pick(end)}
      />
      <div className="stats-trend__legend">
        <LegendCard
          leading={legendLeading(0xff264554, { dottedLine: true })}
          title={legendTitle(localized('PLANNED'))}
        />
        <LegendCard
          leading={legendLeading(0xff76be28, { line: true })}
          title={legendTitle(localized('COMPLETED'))}
        />
      </div>
      {trend.series === null || trend.series.length === 0 ? (
        <EmptyFieldWidget image="EmptyTaskGraph.svg" message={localized('NO_TASKS_FOR_SELECTED_DATE')} />
      ) : (
        <div
          className="stats-trend__chart"
          data-range={trend.range.map((d) => d?.toDateString() ?? '').join('|')}
        >
          <TimeSeriesChartGraph
            seriesList={trend.series}
            showPoints
            title={localized('NUMBER_OF_PLANS')}
            stepDays={trend.stepDays}
            startDate={trend.range[0]}
            height={260}
          />
        </div>
      )}
    </section>
  );
}
