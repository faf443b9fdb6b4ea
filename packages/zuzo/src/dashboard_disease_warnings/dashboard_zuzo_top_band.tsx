import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { localized } from '@tillora/localization';
import { IonSegment, IonSegmentButton } from '@tillora/ui_utils/ionic';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { ZuzoColors } from '../zuzo_color.ts';
import { ZuzoLib } from '../zuzo_lib.ts';
import { ZuzoPage } from '../zuzo_page.tsx';
import {
  DashboardZuzoAllTabContent,
  type DiseaseCardsProps,
} from './disease_card_tab_contents/disease_card_lists/disease_cards.tsx';
import {
  CropFilterTab,
  ProjectFilterTab,
  StatusFilterTab,
} from './disease_card_tab_contents/filter_tabs.tsx';

type TabKey = 'all' | 'projects' | 'crops' | 'status';

export interface DashboardZuzoTopBandProps extends DiseaseCardsProps {
  /** Leaves the screen. */
  close(): void;
}

/** The warning screen: all warnings, and the project (this host only), crop and status filters. */
export function DashboardZuzoTopBand({
  allData,
  dataProvider,
  analyticsCallback,
  close,
}: DashboardZuzoTopBandProps) {
  // The tab set is fixed when the screen opens.
  const [isRaVidu] = useState(() => ZuzoLib.instance.isRaVidu);
  const [tab, setTab] = useState<TabKey>('all');
  const tabs: [TabKey, string][] = [
    ['all', `${localized('ALL')} (${allData.length})`],
    ...(isRaVidu ? [['projects', localized('PROJECTS')] as [TabKey, string]] : []),
    ['crops', localized('CROPS')],
    ['status', localized('STATUS')],
  ];
  const cards = { dataProvider, analyticsCallback };
  return (
    <div
      className="zuzo-screen"
      style={{ background: ZuzoColors.primaryColor() }}
      data-testid="zuzo-warnings"
    >
      <IonHeader>
        <IonToolbar
          style={{ '--background': ZuzoColors.primaryColor(), '--color': '#ffffff' } as CSSProperties}
        >
          <IonButtons slot="start">
            <IonButton onClick={close} aria-label={localized('BACK')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{localized('DISEASE_WARNINGS')}</IonTitle>
        </IonToolbar>
        <IonToolbar style={{ '--background': ZuzoColors.primaryColor() } as CSSProperties}>
          <IonSegment
            scrollable
            value={tab}
            onIonChange={(e) => setTab(e.detail.value as TabKey)}
            className={isRaVidu ? 'zuzo-tabs zuzo-tabs--host' : 'zuzo-tabs'}
          >
            {tabs.map(([key, text]) => (
              <IonSegmentButton key={key} value={key}>
                <IonLabel>{text}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': ZuzoColors.primaryColor() } as CSSProperties}>
        <div className="zuzo-tab-body">
          {tab === 'all' ? <DashboardZuzoAllTabContent allData={allData} {...cards} /> : null}
          {tab === 'projects' ? <ProjectFilterTab allData={allData} {...cards} /> : null}
          {tab === 'crops' ? <CropFilterTab allData={allData} {...cards} /> : null}
          {tab === 'status' ? <StatusFilterTab allData={allData} {...cards} /> : null}
        </div>
      </IonContent>
    </div>
  );
}

/** The warning screen as a full page over the one that opened it; `onClose` runs once it is gone. */
export function DashboardZuzoTopBandPage({
  onClose,
  ...props
}: Omit<DashboardZuzoTopBandProps, 'close'> & { onClose(): void }) {
  return (
    <ZuzoPage onClose={onClose}>{(page) => <DashboardZuzoTopBand {...props} close={page.close} />}</ZuzoPage>
  );
}
