import { localized } from '@tillora/localization';
import { TabBar } from '@tillora/ui_utils/views';
import { type ReactNode, useState } from 'react';
import type { DashboardCardDataProvider } from '../../data_providers/dashboardcard_data_provider.ts';
import { ZuzoLib } from '../../zuzo_lib.ts';
import type { GroupedZuzoAlert } from '../../zuzo_model.ts';

type PlotTab = 'all' | 'projects' | 'crops' | 'status';

/** The tabs of a warning's plots: the label and whether this host shows it. */
export function diseasePlotTabs(alert: GroupedZuzoAlert, isRaVidu: boolean): [PlotTab, string][] {
  return [
    ['all', `${localized('ALL')} (${alert.plots.length})`],
    ...(isRaVidu ? [['projects', localized('PROJECTS')] as [PlotTab, string]] : []),
    ['crops', localized('CROPS')],
    ['status', localized('STATUS')],
  ];
}

/** A warning's plots in the host's tab bodies: all, by project (this host only), by crop, by status. */
export function DiseasePlotsTab({
  alert,
  dataProvider,
}: {
  alert: GroupedZuzoAlert;
  dataProvider: DashboardCardDataProvider;
}) {
  // The tab set is fixed when the tabs are first drawn.
  const [isRaVidu] = useState(() => ZuzoLib.instance.isRaVidu);
  const [tab, setTab] = useState<PlotTab>('all');
  const provider = ZuzoLib.instance.zuzoLibWidgetProvider;
  const body: Record<PlotTab, () => ReactNode> = {
    all: () => provider.getZuzoCAAllTab(alert, dataProvider),
    projects: () => provider.getZuzoCAProjectTab(alert, dataProvider),
    crops: () => provider.getZuzoCACropTab(alert, dataProvider),
    status: () => provider.getZuzoCAStatusTab(alert, dataProvider),
  };
  return (
    <div className="zuzo-plots-tab" data-testid="zuzo-plots-tab">
      <TabBar<PlotTab>
        scrollable
        className="zuzo-tabs zuzo-tabs--host"
        value={tab}
        onChange={setTab}
        tabs={diseasePlotTabs(alert, isRaVidu).map(([value, label]) => ({ value, label }))}
      />
      <div className="zuzo-plots-tab__body" key={tab}>
        {body[tab]()}
      </div>
    </div>
  );
}
