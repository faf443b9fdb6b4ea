/*
 * Draws a list of warnings as tappable cards and opens the details of the one tapped. A tap
 * reports an analytics event, then pushes a details page that is rendered beside the list. The
 * filter tabs reuse the same list with a narrowed set of warnings, so a card must not assume that
 * its warning appears once.
 */
import { IonIcon } from '@ionic/react';
import { localized, localizedCount } from '@tillora/localization';
import { format } from 'date-fns';
import { chevronForward } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DashboardCardDataProvider } from '../../../data_providers/dashboardcard_data_provider.ts';
import { CardPicture } from '../../../disease_details/disease_details.tsx';
import { DiseaseInfo } from '../../../disease_details/disease_info.tsx';
import { dashboardDiseaseCardEvent } from '../../../zuzo_events.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from '../../../zuzo_model.ts';
import { usePushedPage } from '../../../zuzo_page.tsx';
import { dashboardMarks, warningDate } from '../../disease_marks.ts';

export interface DiseaseCardsProps {
  allData: readonly GroupedZuzoAlert[];
  dataProvider: DashboardCardDataProvider;
  analyticsCallback: ZuzoAnalyticsCallback;
}

/** The card's date line: "Date 5 Mar · Risk period: 3 days" (the risk period only when known). */
export function diseaseCardDateLine(warning: GroupedZuzoAlert): string {
  // A missing or unreadable creation time comes back as null and prints as two dashes, so the line
  // never fails on bad host data.
  const created = warningDate(warning);
  const date = `${localized('DATE')} ${created === null ? '--' : format(created, 'd MMM')}`;
  // The test is for null, not for a falsy value, so a risk period of 0 days is still printed.
  return warning.riskPeriodDays === null
    ? date
    : `${date} · ${localized('RISK_PERIOD')}: ${localizedCount(warning.riskPeriodDays, 'COUNT_DAY', 'COUNT_DAYS')}`;
}

/** One warning grouped over its plots. */
const DiseaseCard = memo(function DiseaseCard({
  warning,
  onOpen,
}: {
  warning: GroupedZuzoAlert;
  /**
   * Must keep its identity between renders, or the memo around the card no longer saves any
   * drawing.
   */
  onOpen(warning: GroupedZuzoAlert): void;
}) {
  // Raised wins over looks good for the picture mark, while the new tag is independent of both.
  // Plots in the order new, raised show the raised mark and the tag; raised, new show the raised
  // mark alone.
  const marks = dashboardMarks(warning.plots);
  return (
    <button
      type="button"
      className="zuzo-disease-card"
      data-testid="zuzo-disease-card"
      onClick={() => onOpen(warning)}
    >
      <span className="zuzo-disease-card__picture">
        <CardPicture alert={warning} />
        {marks.raised ? (
          <img
            className="zuzo-disease-card__mark"
            src="images/warning.png"
            alt={localized('ALERTS_RAISED')}
          />
        ) : marks.looksGood ? (
          <img
            className="zuzo-disease-card__mark"
            src="images/looks_good.png"
            alt={localized('LOOKS_GOOD_NOW')}
          />
        ) : null}
      </span>
      <span className="zuzo-disease-card__text">
        <strong className="zuzo-disease-card__title">{warning.diseaseName ?? '--'}</strong>
        <span>{warning.cropName ?? '--'}</span>
        <span>{localizedCount(warning.plots.length, 'PLOT_AFFECTED', 'PLOTS_AFFECTED')}</span>
        <span>{diseaseCardDateLine(warning)}</span>
      </span>
      <span className="zuzo-disease-card__end">
        {marks.isNew ? <span className="zuzo-tag zuzo-tag--new">{localized('NEW')}</span> : null}
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
});

/** About how many cards a phone's screen holds. */
export const FIRST_SCREEN = 6;

/** The warnings as disease cards, one per warning in list order, drawn near the viewport only. */
export function DiseaseCards({ allData, dataProvider, analyticsCallback }: DiseaseCardsProps) {
  const [page, push] = usePushedPage();
  // Memoised so that cards keep the same handler while the list redraws.
  const open = useCallback(
    (warning: GroupedZuzoAlert) => {
      analyticsCallback(dashboardDiseaseCardEvent(warning));
      // The warning's own name titles the page, with the general screen title when it has none.
      push(warning.diseaseName ?? localized('DISEASE_WARNINGS'), (p) => (
        <DiseaseInfo alert={warning} dataProvider={dataProvider} close={p.close} />
      ));
    },
    [analyticsCallback, dataProvider, push],
  );
  // The row key joins id and index because the status tab can list one warning several times: id
  // 12 in rows 0 and 1 becomes 12-0 and 12-1, where the bare id would collide. The initial count
  // is capped by the list length, so 4 warnings give 4 and 50 give 6. The pushed page is a sibling
  // of the list, which therefore stays mounted beneath it.
  return (
    <>
      <Virtuoso
        className="zuzo-disease-cards"
        data={allData}
        // The first screen of cards is drawn with the list, not a frame after its measuring.
        initialItemCount={Math.min(allData.length, FIRST_SCREEN)}
        computeItemKey={(index, w) => `${w.diseaseWarningId}-${index}`}
        itemContent={(_, warning) => <DiseaseCard warning={warning} onOpen={open} />}
      />
      {page}
    </>
  );
}

/** The "all" tab of the warning screen: every warning. */
export const DashboardZuzoAllTabContent = DiseaseCards;
