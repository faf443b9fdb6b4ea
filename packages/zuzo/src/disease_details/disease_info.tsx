/*
 * Shows one warning under a title bar with two tabs, one for the disease's details and one for its
 * plots. The chosen tab lives in local state, starts at the details and is gone once the screen
 * unmounts. The data provider is only handed on to the plots tab.
 */
import { IonContent } from '@ionic/react';
import { localized } from '@tillora/localization';
import { TabBar, TitleBar } from '@tillora/ui_utils/views';
import { useState } from 'react';
import { DiseasePlotsTab } from '../dashboard_disease_warnings/plot_card_tab_contents/disease_plots_tab.tsx';
import type { DashboardCardDataProvider } from '../data_providers/dashboardcard_data_provider.ts';
import type { GroupedZuzoAlert } from '../zuzo_model.ts';
import { DiseaseDetails } from './disease_details.tsx';

/** One warning over all its plots: its details, and its plots in the host's tabs. */
export function DiseaseInfo({
  alert,
  dataProvider,
  close,
}: {
  alert: GroupedZuzoAlert;
  dataProvider: DashboardCardDataProvider;
  close(): void;
}) {
  const [tab, setTab] = useState<'details' | 'plots'>('details');
  // Just the chosen tab is mounted, so switching drops the other's local state. The page itself
  // scrolls for the details alone. The count in the plots label is of entries: a plot listed twice
  // counts as 2.
  return (
    <div className="zuzo-screen" data-testid="zuzo-disease-info">
      <TitleBar title={alert.cardDiseaseName ?? '--'} onBack={close} backLabel={localized('BACK')}>
        <TabBar<'details' | 'plots'>
          className="zuzo-tabs zuzo-tabs--host"
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'details', label: localized('DETAILS') },
            { value: 'plots', label: `${localized('PLOTS')} (${alert.plots.length})` },
          ]}
        />
      </TitleBar>
      <IonContent scrollY={tab === 'details'} className="zuzo-content">
        {tab === 'details' ? (
          <DiseaseDetails alert={alert} />
        ) : (
          <DiseasePlotsTab alert={alert} dataProvider={dataProvider} />
        )}
      </IonContent>
    </div>
  );
}
