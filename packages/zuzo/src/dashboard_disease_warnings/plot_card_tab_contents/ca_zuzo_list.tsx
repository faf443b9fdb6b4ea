/*
 * Shows a plot's warnings on a screen with three tabs that share one list component. The screen
 * groups the warnings, then passes the chosen tab's share down under the same `allData` prop. The
 * list splits that share into current and previous, flattens both into rows for Virtuoso and draws
 * each warning as a card. Opening a card pushes the look-up screen, which is rendered next to the
 * list.
 */
import { IonContent } from '@ionic/react';
import { localized } from '@tillora/localization';
import { EmptyState, TabBar, TitleBar } from '@tillora/ui_utils/views';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DashboardCardDataProvider } from '../../data_providers/dashboardcard_data_provider.ts';
import { DiseaseLookUpButton } from '../../disease_details/disease_look_up_button.tsx';
import { type CaNames, plotListCardEvent } from '../../zuzo_events.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from '../../zuzo_model.ts';
import { type PageControls, usePushedPage } from '../../zuzo_page.tsx';
import { FIRST_SCREEN } from '../disease_card_tab_contents/disease_card_lists/disease_cards.tsx';
import { groupPlotList, splitCurrentPrevious } from '../disease_marks.ts';
import { CACarousels } from './ca_carousels.tsx';

export interface PlotWarningsProps {
  /**
   * The screen receives the plot's whole list here, a tab body only its own share. The memos
   * compare this array by reference, so pass a new array when the warnings change: one altered in
   * place keeps its old groups and rows.
   */
  allData: readonly GroupedZuzoAlert[];
  dataProvider: DashboardCardDataProvider;
  caId: number;
  /**
   * The subtitle puts index 1 before index 0, so the order of the pair matters.
   */
  caNames: CaNames;
  analyticsCallback: ZuzoAnalyticsCallback;
}

/** Opens a warning's look-up screen for the plot. */
export function lookUpPage(
  props: Omit<PlotWarningsProps, 'allData'>,
  warning: GroupedZuzoAlert,
): (page: PageControls) => React.ReactNode {
  // A function is returned because `close` and `isShown` belong to the pushed page and are handed
  // over when it is drawn.
  return (page) => (
    <DiseaseLookUpButton
      alert={warning}
      dataProvider={props.dataProvider}
      caId={props.caId}
      caNames={props.caNames}
      analyticsCallback={props.analyticsCallback}
      close={page.close}
      isShown={page.isShown}
    />
  );
}

/**
 * Each `key` identifies its row for Virtuoso and so has to be unique in the list. A header's key
 * is also the localization key of its text, so changing it changes the label looked up.
 */
type Row =
  | { kind: 'header'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'card'; key: string; warning: GroupedZuzoAlert; previous: boolean };

/** The rows of a tab: "current" and its warnings, "previous" and its warnings, each else "no data". */
function plotListRows(list: readonly GroupedZuzoAlert[], now: Date): Row[] {
  const { current, previous } = splitCurrentPrevious(list, now);
  // Two current warnings and no previous one give five rows: CURRENT, CURRENT-0, CURRENT-1,
  // PREVIOUS, PREVIOUS-empty. Keys use the position and not the warning's id, so they stay
  // distinct even if a warning occurs twice.
  const part = (key: string, warnings: GroupedZuzoAlert[], isPrevious: boolean): Row[] => [
    { kind: 'header', key },
    ...(warnings.length === 0
      ? [{ kind: 'empty', key: `${key}-empty` } as Row]
      : warnings.map(
          (warning, i): Row => ({ kind: 'card', key: `${key}-${i}`, warning, previous: isPrevious }),
        )),
  ];
  return [...part('CURRENT', current, false), ...part('PREVIOUS', previous, true)];
}

/** A tab of the plot list: its current warnings, then its previous ones at half opacity. */
export function CADiseaseCards(props: PlotWarningsProps) {
  const [page, push] = usePushedPage();
  // The time is taken once per drawing of the list.
  const rows = useMemo(() => plotListRows(props.allData, new Date()), [props.allData]);
  return (
    <>
      <Virtuoso
        className="zuzo-ca-cards"
        data={rows}
        initialItemCount={Math.min(rows.length, FIRST_SCREEN)}
        computeItemKey={(_, row) => row.key}
        itemContent={(_, row) => {
          if (row.kind === 'header') return <h3 className="zuzo-ca-cards__header">{localized(row.key)}</h3>;
          if (row.kind === 'empty')
            return <EmptyState className="zuzo-no-data" title={localized('NO_DATA_FOUND')} />;
          // `isForCarousel` is left out, which selects the list variant with its answer tags.
          return (
            <CACarousels
              warning={row.warning}
              faded={row.previous}
              onOpen={() => {
                // Only current warnings are reported to analytics; a previous one opens the same
                // look-up screen without an event.
                if (!row.previous) props.analyticsCallback(plotListCardEvent(row.warning, props.caNames));
                push(
                  row.warning.cardDiseaseName ?? localized('DISEASE_WARNINGS'),
                  lookUpPage(props, row.warning),
                );
              }}
            />
          );
        }}
      />
      {page}
    </>
  );
}

/**
 * The three names are one component, told apart only by the `allData` they are given. A change to
 * `CADiseaseCards` therefore reaches each tab.
 */
export const CADiseasesAllTab = CADiseaseCards;
export const CADiseasesMarkedLooksGood = CADiseaseCards;
export const CADiseasesRaisedAlertData = CADiseaseCards;

type ListTab = 'all' | 'looksGood' | 'raised';

/** Every recent warning of one plot, in three tabs: all, marked looks good, alerts raised. */
export function CaZuzoList({ close, ...props }: PlotWarningsProps & { close(): void }) {
  const [tab, setTab] = useState<ListTab>('all');
  // A warning that is both raised and marked looks good is listed under raised only, and an
  // unanswered one under neither. The two counts can therefore add up to less than the "all"
  // count.
  const { raised, looksGood } = useMemo(() => groupPlotList(props.allData), [props.allData]);
  const lists: Record<ListTab, readonly GroupedZuzoAlert[]> = {
    all: props.allData,
    looksGood,
    raised,
  };
  // `close` was split off in the signature, so the tab bodies do not receive it. `allData` comes
  // after the spread so that the tab's list replaces the full one; the tab labels still count from
  // `props.allData`.
  const body = { ...props, allData: lists[tab] };
  return (
    <div className="zuzo-screen" data-testid="zuzo-ca-list">
      <TitleBar
        title={localized('DISEASE_WARNINGS')}
        subtitle={`${props.caNames[1]} | ${props.caNames[0]}`}
        onBack={close}
        backLabel={localized('BACK')}
      >
        <TabBar<ListTab>
          scrollable
          className="zuzo-tabs zuzo-tabs--host"
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'all', label: `${localized('ALL')} (${props.allData.length})` },
            { value: 'looksGood', label: `${localized('MARKED_LOOKS_GOOD')} (${looksGood.length})` },
            {
              value: 'raised',
              label: (
                <>
                  {localized('ALERTS_RAISED')}
                  <span className="zuzo-count-bubble">{raised.length}</span>
                </>
              ),
            },
          ]}
        />
      </TitleBar>
      <IonContent scrollY={false} className="zuzo-content">
        <div className="zuzo-tab-body" key={tab}>
          {tab === 'all' ? <CADiseasesAllTab {...body} /> : null}
          {tab === 'looksGood' ? <CADiseasesMarkedLooksGood {...body} /> : null}
          {tab === 'raised' ? <CADiseasesRaisedAlertData {...body} /> : null}
        </div>
      </IonContent>
    </div>
  );
}
