/*
 * Draws three harvest cards in one frame: a paged list of losses, a yield trend over a range of
 * days and a crop-stage bar graph. The page hands a single bloc to the cards, and mounts them once
 * the bloc's state is StatsHarvestDataLoaded; until then the frame gets null and shows its loading
 * view. The loss card reads its rows straight from the bloc, while the other two subscribe to
 * holders hanging on it. Taps travel back the same way, through chooseVariety and dateRange.pick,
 * and the new values return through those holders.
 */
import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { chevronDown } from 'ionicons/icons';
import type { CropVarietInfo, HarvestLossModel } from '../../../model/stats_values.ts';
import { pagesOf, ScrollBar } from '../../../screen_components/scroll_bar.tsx';
import { Separator } from '../../../screen_components/separator.tsx';
import { decimalText, roundDouble } from '../../../services/unit_conversion/round_double.ts';
import { GroupedBarGraph } from '../../../utilities/charts_graphs/grouped_bar_graph.tsx';
import { TimeSeriesChartGraph } from '../../../utilities/charts_graphs/TimeSeriesChartGraph.tsx';
import type { StatsHarvestDeps } from '../stats_deps.ts';
import { DateRangeRow } from '../stats_ui_components/date_range_row.tsx';
import { EmptyFieldWidget } from '../stats_ui_components/empty_field_widget.tsx';
import { LegendCard, legendLeading, legendTitle } from '../stats_ui_components/legend_card.tsx';
import { StatsPageFrame } from '../stats_ui_components/stats_page_frame.tsx';
import { StatsHarvestBloc, StatsHarvestDataLoaded } from './stats_harvest_bloc.ts';
import '../stats_page.css';

/**
 * Used both to cut the rows into pages and to size the pager, so a full page fits its height
 * exactly.
 */
const ROWS_PER_PAGE = 4;
/**
 * In pixels. Each row takes it as its inline height and the pager multiplies it by the rows on a
 * page, so changing only one of the two would clip rows or leave a gap.
 */
const ROW_HEIGHT = 64;

/** A quantity to two decimals at most, at least one. */
const quantity = (value: number | null) => decimalText(roundDouble(value ?? 0, 2));

/** The average-yield line: the average to two decimals ("--" without one) per the variety's units ("-" without a variety). */
export function avgYieldText(average: number | null, variety: CropVarietInfo | null): string {
  // A zero average is a real figure and reads "0"; null, NaN and infinity read "--". String writes
  // a whole average without decimals, unlike the quantity helper above.
  const value = average !== null && Number.isFinite(average) ? String(roundDouble(average, 2)) : '--';
  // A variety lacking one of its units keeps the slash with that side empty, as in "KG/"; the
  // single dash appears only when there is no variety at all.
  const units = variety ? `${variety.quantityUnit ?? ''}/${variety.areaUnit ?? ''}` : '-';
  // An average of 2.456 for a variety in KG per ACRE gives "Avg Yield 2.46 KG/ACRE"; with neither
  // average nor variety the line is "Avg Yield -- -".
  return `Avg Yield ${value} ${units}`;
}

/** The harvest losses, the harvest trend of a variety and the crop-stage spread of a variety. */
export function StatsHarvestPage({ deps }: { deps: StatsHarvestDeps }) {
  const bloc = useOwnedHolder(
    () => new StatsHarvestBloc(deps.bloc),
    (b) => b.open(),
  );
  // This subscription redraws the page when the bloc's state changes, and the instanceof test
  // below is what keeps the cards from mounting before the data is loaded.
  const state = useHolderState(bloc);
  const { localized } = deps;
  return (
    <StatsPageFrame
      className="stats-harvest"
      titleKey="HARVEST"
      progress={deps.progress}
      localized={localized}
    >
      {state instanceof StatsHarvestDataLoaded ? (
        <div className="stats-page__list">
          <Separator />
          <HarvestLossCard bloc={bloc} localized={localized} />
          <Separator />
          <HarvestTrends bloc={bloc} deps={deps} />
          <Separator />
          <CropStage bloc={bloc} deps={deps} />
          <Separator />
        </div>
      ) : null}
    </StatsPageFrame>
  );
}

/**
 * Pages the loss rows by four. Nine rows make pages of 4, 4 and 1 in a pager of min(9, 4) * 64 =
 * 256 pixels, while three rows need one page of 192. A row's unit is its own if it has one, then
 * that of its variety, then "--". The card does not subscribe to the bloc, so it shows a changed
 * list only when its parent redraws it.
 */
function HarvestLossCard({ bloc, localized }: { bloc: StatsHarvestBloc; localized(key: string): string }) {
  // A null list is treated as an empty one: the count is left out of the header and the empty
  // message takes the place of the pager.
  const rows = bloc.harvestLossList ?? [];
  return (
    <section className="stats-card stats-harvest-loss">
      <div className="stats-card__header">
        <span className="stats-card__title">{localized('HARVEST_LOSS')}</span>
        {rows.length > 0 ? (
          <span className="stats-card__count">{`${localized('TOTAL')} - ${rows.length}`}</span>
        ) : null}
      </div>
      {rows.length === 0 ? (
        <EmptyFieldWidget image="HarvestEmptyField.svg" message={localized('NO_HARVEST_LOSS_REPORTED')} />
      ) : (
        <ScrollBar
          perPage={1}
          height={Math.min(rows.length, ROWS_PER_PAGE) * ROW_HEIGHT}
          activeDotColor={0xff264554}
          inactiveDotColor={0xffb3b3b3}
          views={pagesOf(rows, ROWS_PER_PAGE).map((page, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed once loaded
            <div key={index} className="stats-top-alerts__page">
              {page.map((row, i) => (
                <HarvestDetailsCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed once loaded
                  key={i}
                  row={row}
                  unit={row.quantityUnit ?? bloc.varietyById(row.varietyId).quantityUnit ?? '--'}
                  localized={localized}
                />
              ))}
            </div>
          ))}
        />
      )}
    </section>
  );
}

/** One variety's loss: its share at the left, its name, loss and expected total at the right. */
function HarvestDetailsCard({
  row,
  unit,
  localized,
}: {
  /**
   * A null loss or expected quantity is drawn as zero through the quantity helper, and a missing
   * name as blank. The percentage has no such fallback, so it must be a number.
   */
  row: HarvestLossModel;
  /**
   * Resolved by the caller and printed after both the loss and the expected total, so the two
   * quantities of a row must share one unit.
   */
  unit: string;
  localized(key: string): string;
}) {
  return (
    <div className="stats-harvest-row" style={{ height: ROW_HEIGHT }}>
      <span className="stats-harvest-row__share">
        {decimalText(roundDouble(row.lossPercent, 2))}
        <small>%</small>
      </span>
      <span className="stats-harvest-row__lines">
        <span className="stats-harvest-row__name">{row.varietyName ?? ''}</span>
        <span>{`${quantity(row.loss)} ${unit} ${localized('LOSS')}`}</span>
        <span>{`${quantity(row.expectedQuantity)} ${unit} ${localized('TOTAL_WEIGHT')}`}</span>
      </span>
    </div>
  );
}

/**
 * Keeps no choice of its own: a tap only calls onTap, and the label changes when the caller passes
 * another variety. The hint stands in while there is none.
 */
function VarietyField({
  variety,
  hint,
  onTap,
  name,
}: {
  variety: CropVarietInfo | null;
  hint: string;
  onTap(): void;
  /**
   * Ends up only in the CSS class, where it tells the trend card's field from the stage card's.
   */
  name: string;
}) {
  return (
    <button type="button" className={`stats-variety-field stats-variety-field--${name}`} onClick={onTap}>
      <span className={variety ? '' : 'stats-variety-field__hint'}>{variety?.varietyName ?? hint}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * Joins four separately held values: variety and average feed the heading, the range feeds the
 * date row, and the trend view feeds the chart. A null series and an empty one both give the empty
 * picture, in which case the legend is dropped along with the chart.
 */
function HarvestTrends({ bloc, deps }: { bloc: StatsHarvestBloc; deps: StatsHarvestDeps }) {
  const variety = useHolderState(bloc.trendVariety);
  const average = useHolderState(bloc.avgYield);
  // The same holder serves the tap: pick opens the calendar on the current day of that end and
  // emits a new range, which redraws the date row. A cancelled calendar emits nothing.
  const range = useHolderState(bloc.dateRange);
  // The chart takes its start date and tick step from this view rather than from the range above,
  // so the axis and the series come from the same answer.
  const trend = useHolderState(bloc.trend);
  const { localized } = deps;
  // Both legend entries share this colour, so only the line style tells them apart: solid for the
  // re-estimated quantity, dotted for the expected one.
  const dark = 0xff264554;
  return (
    <section className="stats-card stats-harvest-trend">
      <div className="stats-card__header">
        <span className="stats-harvest-trend__heading">
          <span className="stats-card__title">{localized('HARVEST_TRENDS')}</span>
          <span className="stats-harvest-trend__yield">{avgYieldText(average, variety)}</span>
        </span>
        <VarietyField
          name="trend"
          variety={variety}
          hint="Crop Name"
          onTap={() => void bloc.chooseVariety('trend')}
        />
      </div>
      <DateRangeRow
        range={range}
        missing=""
        localized={localized}
        onTap={(end) => void bloc.dateRange.pick(end)}
      />
      {trend.series === null || trend.series.length === 0 ? (
        <EmptyFieldWidget
          image="HarvestEmptyField.svg"
          message={localized('NO_HARVEST_PLANNED_FOR_SELECTED_DATE')}
        />
      ) : (
        <>
          <div className="stats-trend__legend">
            <LegendCard
              leading={legendLeading(dark, { line: true })}
              title={legendTitle(localized('RE-ESTIMATED_QTY'))}
            />
            <LegendCard
              leading={legendLeading(dark, { dottedLine: true })}
              title={legendTitle(localized('EXPECTED_QTY'))}
            />
          </div>
          <div className="stats-trend__chart">
            <TimeSeriesChartGraph
              seriesList={trend.series}
              showPoints={false}
              title={localized('WEIGHT_UNITS')}
              stepDays={trend.stepDays}
              startDate={trend.range[0]}
              height={260}
            />
          </div>
        </>
      )}
    </section>
  );
}

/**
 * One series list drives both the legend and the bars, so they agree in number, order and colour.
 * The id 'ideal' is captioned IDEAL and any other id ON_FIELD; the ids are also the React keys of
 * the legend entries, so they must differ from each other.
 */
function CropStage({ bloc, deps }: { bloc: StatsHarvestBloc; deps: StatsHarvestDeps }) {
  // Held apart from the trend card's variety. The 'stage' or 'trend' argument of chooseVariety
  // says which card the choice is for.
  const variety = useHolderState(bloc.stageVariety);
  const series = useHolderState(bloc.cropStage);
  const { localized } = deps;
  return (
    <section className="stats-card stats-crop-stage">
      <div className="stats-card__header">
        <span className="stats-card__title">{localized('CROP_STAGE')}</span>
        <VarietyField
          name="stage"
          variety={variety}
          hint="Crop Name"
          onTap={() => void bloc.chooseVariety('stage')}
        />
      </div>
      {series === null || series.length === 0 ? (
        <EmptyFieldWidget image="CropStageEmptyBarGraph.svg" message={localized('NO_CROP_STAGE_DATA')} />
      ) : (
        <>
          <div className="stats-trend__legend">
            {/* Each box as its series' bars are drawn, so the legend names the bars it shows. */}
            {series.map((model) => (
              <LegendCard
                key={model.id}
                leading={legendLeading(model.color, { square: true, outline: model.outline })}
                title={legendTitle(localized(model.id === 'ideal' ? 'IDEAL' : 'ON_FIELD'))}
              />
            ))}
          </div>
          <div className="stats-trend__chart">
            <GroupedBarGraph seriesList={series} title={localized('NUMBER_OF_PLOTS')} height={260} />
          </div>
        </>
      )}
    </section>
  );
}
