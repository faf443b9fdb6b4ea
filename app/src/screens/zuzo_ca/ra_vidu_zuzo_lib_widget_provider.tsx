import type { DashboardCardDataProvider, GroupedZuzoAlert, ZuzoLibWidgetProvider } from '@tillora/zuzo';
import type { ReactNode } from 'react';
import type { ZuzoCATabDeps } from './zuzo_ca_tab_deps.ts';
import {
  TilloraZuzoCAAllTab,
  TilloraZuzoCACropTab,
  TilloraZuzoCAProjectTab,
  TilloraZuzoCAStatusTab,
} from './zuzo_ca_tabs.tsx';

/**
 * This app's bodies of a warning's plot tabs. The tabs' needs are read when a tab is drawn: the
 * provider is set at start-up, before the signed-in services exist.
 */
export class RAViduZuzoLibWidgetProvider implements ZuzoLibWidgetProvider {
  constructor(private readonly deps: (dataProvider: DashboardCardDataProvider) => ZuzoCATabDeps) {}

  getZuzoCAAllTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return <TilloraZuzoCAAllTab warning={warning} deps={this.deps(dataProvider)} />;
  }

  getZuzoCAProjectTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return <TilloraZuzoCAProjectTab warning={warning} deps={this.deps(dataProvider)} />;
  }

  getZuzoCACropTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return <TilloraZuzoCACropTab warning={warning} deps={this.deps(dataProvider)} />;
  }

  getZuzoCAStatusTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return <TilloraZuzoCAStatusTab warning={warning} deps={this.deps(dataProvider)} />;
  }
}
