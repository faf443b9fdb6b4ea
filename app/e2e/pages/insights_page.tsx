/**
 * A page of the browser tests beside the app, on its origin, over the database the app synced:
 * for the plot `?plot=<server id>` it shows what the insights package answers in the browser
 * (its own client, the app's interceptors and the user's token): the plot's readiness, and when
 * it is ready its capture days, the zone statistics of the newest day and the season's stages.
 */
import {
  IonApp,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/screen_components/style_guide/view_kit.css';
import {
  AvailableDateRepoService,
  CropStageProgressionRepoService,
  DiroZaraTaskHelper,
  KestoInsightPlot,
  KestoInsightZoneDataProvider,
} from '@tillora/insights';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AssetRepoService } from '../../src/db_services/asset_repo_service.ts';
import { localized } from '../../src/extensions/localization_extension.ts';
import { insightsStarted } from '../../src/services/service_locator/insights_ready.ts';
import { initKestoInsightForRaVidu } from '../../src/services/service_locator/insights_start.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { ConfigLoader } from '../../src/utilities/lib_initializer/config_loader.ts';
import { startSyncedServices } from './synced_app_services.ts';

setupIonicReact({ mode: 'md' });

const day = (date: Date) => format(date, 'yyyy-MM-dd');

function Card({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  return (
    <IonCard className={`insights-${name}`}>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>{children}</IonCardContent>
    </IonCard>
  );
}

async function content(plotId: number): Promise<ReactNode> {
  const plot = KestoInsightPlot.fromJson(await sl.get(AssetRepoService).getSingleCA(plotId));
  const summary = await new DiroZaraTaskHelper().getPlotIntelligenceData(plot);
  const error = summary.errorData;
  if (error)
    return (
      <Card title={localized(error.title)} name="readiness">
        <p data-message={error.message}>{localized(error.message)}</p>
      </Card>
    );
  const dates = await new AvailableDateRepoService().getSatelliteAvailableDates(plotId);
  const newest = dates[0]!;
  const zones = await new KestoInsightZoneDataProvider().getSatelliteZoneData(
    newest,
    'NDVI',
    String(plotId),
    4,
    plot,
  );
  const stages = await new CropStageProgressionRepoService().getCropStageProgressionListData(plotId);
  return (
    <>
      <Card title={localized('CAPTURE_DATES')} name="dates">
        <IonList lines="none">
          {dates.map((date, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a day captured twice is listed twice, in place
            <IonItem key={i}>
              <IonLabel>{day(date)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </Card>
      <Card title={`${localized('ZONE_STATISTICS')} - ${day(newest)}`} name="zones">
        <IonList lines="none">
          {zones.map((zone) => (
            <IonItem key={zone.zoneRange} data-zone={zone.zoneRange}>
              <IonLabel>{`${zone.zoneRange}: ${zone.zoneArea.toFixed(2)} (${zone.areaPercentage}%)`}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </Card>
      <Card title={localized('CROP_STAGES')} name="stages">
        <IonList lines="none">
          {stages.map((stage) => (
            <IonItem key={stage.cropStage}>
              <IonLabel>{stage.cropStage}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </Card>
    </>
  );
}

async function start(): Promise<void> {
  const platform = await startSyncedServices();
  await sl.get(ConfigLoader).setUp();
  // The start a completed sync makes, with the synced user, permissions and zone configuration.
  initKestoInsightForRaVidu(sl, platform);
  await insightsStarted(sl);
  const plotId = Number(new URLSearchParams(location.search).get('plot'));
  const body = await content(plotId);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{localized('PLOT_INTELLIGENCE')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">{body}</IonContent>
      </IonPage>
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
