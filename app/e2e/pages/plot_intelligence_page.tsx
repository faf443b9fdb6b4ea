/**
 * A page of the browser tests beside the app, on its origin, over the database the app synced:
 * the plot intelligence screen of the plot `?plot=<server id>`, wired as the app wires it, for a
 * user the task form cannot open it for (one without zone data sees the service's web map).
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/screen_components/style_guide/view_kit.css';
import { KestoInsightPlot, PlotIntelligentTabScreen } from '@tillora/insights';
import { createRoot } from 'react-dom/client';
import { AssetRepoService } from '../../src/db_services/asset_repo_service.ts';
import { AppDialogs, DialogHost } from '../../src/screen_components/dialog_host.tsx';
import { insightsStarted } from '../../src/services/service_locator/insights_ready.ts';
import { initKestoInsightForRaVidu } from '../../src/services/service_locator/insights_start.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { plotIntelligenceWiring } from '../../src/services/service_locator/zone_sampling_wiring.ts';
import { ConfigLoader } from '../../src/utilities/lib_initializer/config_loader.ts';
import { startSyncedServices } from './synced_app_services.ts';

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  const platform = await startSyncedServices();
  await sl.get(ConfigLoader).setUp();
  initKestoInsightForRaVidu(sl, platform);
  await insightsStarted(sl);
  const plotId = Number(new URLSearchParams(location.search).get('plot'));
  const plot = KestoInsightPlot.fromJson(await sl.get(AssetRepoService).getSingleCA(plotId));
  const deps = plotIntelligenceWiring(platform, sl);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <PlotIntelligentTabScreen
          plot={plot}
          fromTask={false}
          zoneInfo={null}
          deps={deps}
          onClose={() => {
            document.getElementById('status')!.textContent = 'closed';
          }}
        />
      </IonPage>
      <DialogHost dialogs={sl.get(AppDialogs)} />
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
