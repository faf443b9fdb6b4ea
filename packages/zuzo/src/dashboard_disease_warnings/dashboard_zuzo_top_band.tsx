/*
 * Builds the disease warning screen: a title bar with tabs above one tab body at a time. The
 * opened tab is kept in local state, and each tab body receives the same full list of warnings
 * plus the shared data provider and analytics callback. A page wrapper puts the screen on top of
 * the one that opened it and supplies its back action.
 */
import { IonContent } from '@ionic/react';
import { localized } from '@tillora/localization';
import { TabBar, TitleBar } from '@tillora/ui_utils/views';
import { useState } from 'react';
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
  // The count covers the full list handed in, so 12 warnings put (12) behind the word, whatever a
  // filter tab currently shows. Without the host flag the projects key is never offered, and its
  // tab body never mounts.
  const tabs: [TabKey, string][] = [
    ['all', `${localized('ALL')} (${allData.length})`],
    ...(isRaVidu ? [['projects', localized('PROJECTS')] as [TabKey, string]] : []),
    ['crops', localized('CROPS')],
    ['status', localized('STATUS')],
  ];
  const cards = { dataProvider, analyticsCallback };
  // Only the body of the selected tab is mounted, so switching tabs discards the React state of
  // the one left. Page scrolling is turned off because the card list scrolls by itself.
  return (
    <div className="zuzo-screen" data-testid="zuzo-warnings">
      <TitleBar title={localized('DISEASE_WARNINGS')} onBack={close} backLabel={localized('BACK')}>
        <TabBar<TabKey>
          scrollable
          className={isRaVidu ? 'zuzo-tabs zuzo-tabs--host' : 'zuzo-tabs'}
          tabs={tabs.map(([value, label]) => ({ value, label }))}
          value={tab}
          onChange={setTab}
        />
      </TitleBar>
      <IonContent scrollY={false} className="zuzo-content">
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
  // The back button calls the page's own close, not onClose directly; onClose goes to the page.
  return (
    <ZuzoPage label={localized('DISEASE_WARNINGS')} onClose={onClose}>
      {(page) => <DashboardZuzoTopBand {...props} close={page.close} />}
    </ZuzoPage>
  );
}
