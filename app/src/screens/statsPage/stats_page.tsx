/*
 * Turns one load of StatsBloc into overview tiles, alert and task tiles and a pager of harvest
 * ratios. StatsPage creates the bloc and adds the event that starts the load; StatsBody is mounted
 * only for a StatsDataLoaded state and draws what that state holds. A figure that failed is marked
 * in its own place while the rest stay visible, with a notice on top when the state lists
 * failures. The detail links report to analytics and then call the openers in deps.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useMemo } from 'react';
import { GridCard, type GridCardItem } from '../../screen_components/grid_card.tsx';
import { HarvestPercentWidget } from '../../screen_components/harvest_percent_widget.tsx';
import { ScrollBar } from '../../screen_components/scroll_bar.tsx';
import { Separator } from '../../screen_components/separator.tsx';
import { GetStatsData, StatsBloc, StatsDataLoaded, type StatsTile, StatsTileColors } from './stats_bloc.ts';
import type { StatsDeps } from './stats_deps.ts';
import { StatsPageFrame } from './stats_ui_components/stats_page_frame.tsx';
import './stats_page.css';

/** The pager's share of the screen height: a first page of one row of varieties, or of two. */
export function harvestPagerHeight(firstPageSize: number, screenHeight: number): number {
  // More than two ratios on the first page count as two rows: on a screen 800 pixels high, three
  // ratios give 248 and two give 144. Only the first page is measured, so a later page must not
  // need more rows than it.
  return Math.round(screenHeight * (firstPageSize > 2 ? 0.31 : 0.18));
}

/** The figures of the records on the device; each opening loads them once with a holder of its own. */
export function StatsPage({ deps }: { deps: StatsDeps }) {
  const bloc = useOwnedHolder(
    () => new StatsBloc(() => deps.bloc),
    (b) => {
      // Both calls belong to the opening step; in the render body they would run again at each
      // redraw.
      deps.analytics.setCurrentScreen('Stats_Screen');
      void b.add(new GetStatsData());
    },
  );
  const state = useHolderState(bloc);
  const { localized } = deps;
  return (
    <StatsPageFrame className="stats-main" titleKey="STATISTICS" localized={localized}>
      {state instanceof StatsDataLoaded ? <StatsBody state={state} deps={deps} /> : null}
    </StatsPageFrame>
  );
}

function StatsBody({ state, deps }: { state: StatsDataLoaded; deps: StatsDeps }) {
  const { localized } = deps;
  // Null tiles give an empty card. A failed tile keeps its label but swaps its data for a message
  // and its colour for red, so it cannot be mistaken for a real figure such as zero.
  const items = (tiles: readonly StatsTile[] | null): GridCardItem[] =>
    (tiles ?? []).map((tile) =>
      tile.failed
        ? { label: tile.label, data: localized('FIGURE_NOT_COMPUTED'), color: StatsTileColors.red }
        : { label: tile.label, data: tile.data, color: tile.color },
    );
  const openAlertsTasks = () => {
    deps.analytics.sendAnalyticsEvent('Statics_Alerts_Tasks_Details');
    void deps.openAlertsTasks();
  };
  const openHarvest = () => {
    deps.analytics.sendAnalyticsEvent('Statics_Harvest_Details');
    void deps.openHarvest();
  };
  // Null and empty differ here: null means the ratios could not be computed and prints a message,
  // while an empty list draws nothing between the separators.
  const pages = state.harvestRatioPages;
  // The cards' quantity units, from one read of the varieties per opening.
  const quantityUnitOf = useMemo(() => {
    // Holds the promise rather than its result. It is assigned before the first await, so cards
    // asking at the same moment share one read; useMemo keeps this closure across redraws, and new
    // deps start a new one.
    let varieties: ReturnType<StatsDeps['varietyUnits']> | undefined;
    return async (varietyId: number) => {
      varieties ??= deps.varietyUnits();
      // An unknown variety and one without a unit both resolve to null, which leaves the fallback
      // to the card.
      return (await varieties).find((v) => v.id === varietyId)?.quantityUnit ?? null;
    };
  }, [deps]);
  return (
    <div className="stats-page__list">
      {state.failed.length > 0 ? (
        <p className="stats-page__failed" role="alert">
          {localized('STATS_NOT_COMPLETE')}
        </p>
      ) : null}
      <Separator />
      <div className="stats-page__card stats-page__overview">
        <GridCard title={localized('OVERVIEW')} items={items(state.overviewTiles)} />
      </div>
      <Separator />
      <div className="stats-page__card stats-page__alerts-tasks">
        <GridCard
          title={localized('ALERT_AND_TASK')}
          items={[...items(state.alertTiles), ...items(state.taskTiles)]}
          linkCaption={localized('SHOW_DETAILS')}
          onLink={openAlertsTasks}
        />
      </div>
      <Separator />
      {pages === null ? (
        <p className="stats-page__card stats-page__harvest-failed">
          {`${localized('HARVEST')}: ${localized('FIGURE_NOT_COMPUTED')}`}
        </p>
      ) : pages.length > 0 ? (
        <div className="stats-page__harvest">
          <ScrollBar
            perPage={1}
            height={harvestPagerHeight(pages[0]?.length ?? 0, window.innerHeight)}
            activeDotColor={0xff264554}
            inactiveDotColor={0xffb3b3b3}
            views={pages.map((page, index) => (
              <HarvestPercentWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed once loaded
                key={index}
                ratios={page}
                linkCaption={localized('SHOW_DETAILS')}
                onLink={openHarvest}
                quantityUnitOf={quantityUnitOf}
              />
            ))}
          />
        </div>
      ) : null}
      <Separator />
    </div>
  );
}
