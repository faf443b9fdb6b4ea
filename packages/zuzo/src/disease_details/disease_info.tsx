import { IonContent, IonHeader, IonLabel, IonToolbar } from '@ionic/react';
import { localized } from '@tillora/localization';
import { IonSegment, IonSegmentButton } from '@tillora/ui_utils/ionic';
import { type CSSProperties, useState } from 'react';
import { DiseasePlotsTab } from '../dashboard_disease_warnings/plot_card_tab_contents/disease_plots_tab.tsx';
import type { DashboardCardDataProvider } from '../data_providers/dashboardcard_data_provider.ts';
import { ZuzoColors } from '../zuzo_color.ts';
import { ZuzoLib } from '../zuzo_lib.ts';
import type { GroupedZuzoAlert } from '../zuzo_model.ts';
import { ZuzoTitleBar } from '../zuzo_title_bar.tsx';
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
  const bar = ZuzoLib.instance.isRaVidu ? '#264554' : '#00423c';
  const secondary = ZuzoColors.secondaryColor();
  return (
    <div className="zuzo-screen" data-testid="zuzo-disease-info" style={{ background: secondary }}>
      <IonHeader>
        <ZuzoTitleBar background={bar} close={close} title={alert.cardDiseaseName ?? '--'} />
        <IonToolbar style={{ '--background': bar } as CSSProperties}>
          <IonSegment
            scrollable
            value={tab}
            onIonChange={(e) => setTab(e.detail.value as 'details' | 'plots')}
            className="zuzo-tabs zuzo-tabs--host"
          >
            <IonSegmentButton value="details">
              <IonLabel>{localized('DETAILS')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="plots">
              <IonLabel>{`${localized('PLOTS')} (${alert.plots.length})`}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={tab === 'details'} style={{ '--background': secondary } as CSSProperties}>
        {tab === 'details' ? (
          <DiseaseDetails alert={alert} />
        ) : (
          <DiseasePlotsTab alert={alert} dataProvider={dataProvider} />
        )}
      </IonContent>
    </div>
  );
}
