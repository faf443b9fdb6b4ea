import { TTSManager } from '@tillora/tts';
import {
  type DashboardCardDataProvider,
  type GroupedZuzoAlert,
  ZuzoLib,
  type ZuzoLibWidgetProvider,
} from '@tillora/zuzo';
import type { ReactNode } from 'react';
import { Env } from '../../env/env.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { LaterView } from '../../screen_components/later_view.tsx';
import { Later } from './later.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * A warning's plot tabs whose bodies (this app's lists of the warning's plots) load with the first
 * tab drawn: the disease-warning package asks for them only on its warning screen.
 */
class LaterZuzoTabs implements ZuzoLibWidgetProvider {
  constructor(private readonly tabs: () => Promise<ZuzoLibWidgetProvider>) {}

  private tab(draw: (tabs: ZuzoLibWidgetProvider) => ReactNode): ReactNode {
    return <LaterView load={this.tabs} draw={draw} />;
  }

  getZuzoCAAllTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return this.tab((tabs) => tabs.getZuzoCAAllTab(warning, dataProvider));
  }

  getZuzoCAProjectTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return this.tab((tabs) => tabs.getZuzoCAProjectTab(warning, dataProvider));
  }

  getZuzoCACropTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return this.tab((tabs) => tabs.getZuzoCACropTab(warning, dataProvider));
  }

  getZuzoCAStatusTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode {
    return this.tab((tabs) => tabs.getZuzoCAStatusTab(warning, dataProvider));
  }
}

/**
 * Gives the disease-warning package this app's plot tabs, speech and logger. Set with the
 * signed-in services: every warning view is behind the login.
 */
export function initZuzoTabs(registry: ServiceRegistry, platform: AppPlatform): void {
  const log = Env.getLogger('Zuzo');
  const lib = ZuzoLib.instance;
  const tabs = new Later(async () => {
    const [{ RAViduZuzoLibWidgetProvider }, { zuzoCATabDeps }] = await Promise.all([
      import('../../screens/zuzo_ca/ra_vidu_zuzo_lib_widget_provider.tsx'),
      import('./zuzo_wiring.ts'),
    ]);
    return new RAViduZuzoLibWidgetProvider((dataProvider) => zuzoCATabDeps(registry, platform, dataProvider));
  });
  lib.zuzoLibWidgetProvider = new LaterZuzoTabs(() => tabs.get());
  lib.ttsManager = registry.get(TTSManager);
  lib.logFailure = (what, error) => log.e(`${what}: ${String(error)}`);
}
