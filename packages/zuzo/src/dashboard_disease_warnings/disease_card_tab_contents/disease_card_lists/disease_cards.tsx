import { localized } from '@tillora/localization';
import { format } from 'date-fns';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DashboardCardDataProvider } from '../../../data_providers/dashboardcard_data_provider.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from '../../../zuzo_model.ts';
import { dashboardMarks, warningDate } from '../../disease_marks.ts';

export interface DiseaseCardsProps {
  allData: readonly GroupedZuzoAlert[];
  dataProvider: DashboardCardDataProvider;
  analyticsCallback: ZuzoAnalyticsCallback;
}

/** The card's date line: "Date 5 Mar , Risk period : 3 days" (the risk period only when known). */
export function diseaseCardDateLine(warning: GroupedZuzoAlert): string {
  const created = warningDate(warning);
  const date = `${localized('DATE')} ${created === null ? '--' : format(created, 'd MMM')}`;
  return warning.riskPeriodDays === null
    ? date
    : `${date} , ${localized('RISK_PERIOD')} : ${warning.riskPeriodDays} ${localized('DAYS')}`;
}

/** One warning grouped over its plots. */
const DiseaseCard = memo(function DiseaseCard({ warning }: { warning: GroupedZuzoAlert }) {
  const marks = dashboardMarks(warning.plots);
  return (
    <div className="zuzo-disease-card" data-testid="zuzo-disease-card">
      <span className="zuzo-disease-card__picture">
        <img src="images/zuzo_disease.png" alt="" width={50} height={50} />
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
        <span>
          {warning.plots.length}
          {'  '}
          {localized('PLOTS_AFFECTED')}
        </span>
        <span>{diseaseCardDateLine(warning)}</span>
      </span>
      <span className="zuzo-disease-card__end">
        {marks.isNew ? <span className="zuzo-tag zuzo-tag--new">{localized('NEW')}</span> : null}
      </span>
    </div>
  );
});

/** The warnings as disease cards, one per warning in list order, drawn near the viewport only. */
export function DiseaseCards({ allData }: DiseaseCardsProps) {
  return (
    <Virtuoso
      className="zuzo-disease-cards"
      data={allData}
      computeItemKey={(index, w) => `${w.diseaseWarningId}-${index}`}
      itemContent={(_, warning) => <DiseaseCard warning={warning} />}
    />
  );
}

/** The "all" tab of the warning screen: every warning. */
export const DashboardZuzoAllTabContent = DiseaseCards;
