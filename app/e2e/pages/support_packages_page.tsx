/**
 * A page of the browser tests beside the app, on its origin, over the database the app synced:
 * `?view=charts` draws the three statistics charts from the device's figures; `?view=zone` shows
 * the zone image of the first synced plot; `?view=areaAudit` opens the bulk geo-tag of the first
 * two synced plots in the stand-in map screen, with a button that asks for directions to the
 * first plot from the device's position. `window.supportPackages` says what the page is on.
 */
import {
  IonApp,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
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
import type { DrawOnMapPage } from '@tillora/area_audit_pkg';
import { KrImageProvider } from '@tillora/satellite_images';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ZoneImageView } from '../../src/common/widget/zone_image_view.tsx';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { croppableAreas } from '../../src/database/farm/croppable_area_table.ts';
import { userTransactions } from '../../src/database/sync/user_transaction_table.ts';
import { StatsRepoService } from '../../src/db_services/stats_repo_service.ts';
import { localized } from '../../src/extensions/localization_extension.ts';
import { Pair } from '../../src/extensions/pair.ts';
import type { AppPlatform } from '../../src/platform/app_platform.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import {
  areaAuditManagerDeps,
  mapUtils,
} from '../../src/services/service_locator/support_packages_wiring.ts';
import { AreaAuditManager } from '../../src/utilities/area_audit_manager/area_audit_manager.ts';
import { FakeAreaAuditScreen } from '../../src/utilities/area_audit_manager/testing/fake_area_audit_screen.tsx';
import { GroupedBarGraph } from '../../src/utilities/charts_graphs/grouped_bar_graph.tsx';
import { SingleStackedBarGraph } from '../../src/utilities/charts_graphs/single_stacked_bar_graph.tsx';
import { TimeSeriesChartGraph } from '../../src/utilities/charts_graphs/TimeSeriesChartGraph.tsx';
import { GeoLocationService } from '../../src/utilities/geo_location/geo_location_service.ts';
import { ConfigLoader } from '../../src/utilities/lib_initializer/config_loader.ts';
import { startSyncedServices } from './synced_app_services.ts';
import { TEST_ZONE_COLOURS, TEST_ZONE_RANGES } from './zone_test_palette.ts';

declare global {
  interface Window {
    /**
     * Optional because it is undefined until `start` has read the plots. It is set before the view
     * is built, so it is there even when building the view fails.
     */
    supportPackages?: {
      /** The synced plots the page is on: server id, client id and "farmerCropId". */
      plots: {
        id: number;
        clientId: string;
        farmerCropId: number | null;
        latitude: number | null;
        longitude: number | null;
      }[];
      /** The plots' stored audits and the outbox rows, as [entity type, client id, transaction type]. */
      stored(): Promise<{ audits: unknown[]; outbox: string[][] }>;
    };
  }
}

// Fixes the Material Design mode whatever device the browser reports, and runs at module load,
// before any Ionic component is rendered.
setupIonicReact({ mode: 'md' });

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>{children}</IonCardContent>
    </IonCard>
  );
}

const DAY = 86_400_000;

/**
 * All figures are fetched before the element tree is returned, so the charts get complete series
 * on their first render. A failed fetch rejects through `start` and ends up in the status text.
 */
async function chartsView(): Promise<ReactNode> {
  const stats = sl.get(StatsRepoService);
  // The bounds are wide enough to take in any realistic task date. Months count from zero, so both
  // are the first of January, in local time.
  const trend = await stats.fetchTasksTrendStats(new Date(2000, 0, 1), new Date(2100, 0, 1));
  const times = trend.flatMap((s) => s.data.map((p) => p.time.getTime()));
  // `Math.min` of no arguments is Infinity, which would make an invalid date, so an empty trend
  // gives a null start and a span of 0 instead.
  const start = times.length > 0 ? new Date(Math.min(...times)) : null;
  // The span is in milliseconds and sets `stepDays` below, about four steps over the whole range:
  // 10 days give ceil(10 / 4) = 3. A single point or no data gives 0, which is raised to 1 so that
  // the step is never zero.
  const span = times.length > 0 ? Math.max(...times) - Math.min(...times) : 0;
  const shares = await stats.fetchTasksStats();
  // Only the first variety is drawn. With no variety, or one without an id, the stages chart gets
  // an empty series and the page still renders.
  const [variety] = await stats.fetchCropVarietsList();
  const stages = variety?.id != null ? await stats.fetchCropStageData(variety.id) : [];
  return (
    <Page title={localized('OVERVIEW')}>
      <Card title={localized('TASKS')}>
        <TimeSeriesChartGraph
          seriesList={trend}
          showPoints
          title={localized('TASKS')}
          stepDays={Math.max(1, Math.ceil(span / DAY / 4))}
          startDate={start}
          height={300}
        />
      </Card>
      <Card title={localized('CROP_STAGES')}>
        <GroupedBarGraph seriesList={stages} title={localized('CROPPABLE_AREAS')} />
      </Card>
      <Card title={localized('PLANS')}>
        <SingleStackedBarGraph seriesList={shares.series} />
      </Card>
    </Page>
  );
}

function zoneView(platform: AppPlatform, farmerCropId: number | null): ReactNode {
  return (
    <Page title={localized('ZONE_IMAGE')}>
      <ZoneImageView
        zoneInput={{ map_layer_date: '2026-03-14', index_type: 'NDVI', zone_size: 3 }}
        farmerCropId={String(farmerCropId)}
        deps={{
          zoneImages: {
            // Adapts the view's call to the image package: 14 March 2026 is passed as "2026-03-14"
            // and a count of 3 as "zone3". The ranges and colours come from the test palette, so
            // the picture does not depend on the caller for them.
            getMapOverlayBitmapForIndicesFile: (plotKey, date, index, zoneCount) =>
              KrImageProvider.getZoneImage(
                plotKey,
                format(date, 'yyyy-MM-dd'),
                index,
                TEST_ZONE_RANGES,
                TEST_ZONE_COLOURS,
                `zone${zoneCount}`,
              ),
          },
          readBytes: (path) => platform.files.readBytes(path),
        }}
      />
    </Page>
  );
}

/**
 * Takes the React root as well as the plots, because opening the map screen replaces what that
 * root shows.
 */
function areaAuditView(
  platform: AppPlatform,
  root: Root,
  plots: NonNullable<Window['supportPackages']>['plots'],
): ReactNode {
  // Renders on the same root as the buttons, so the map screen takes their place; nothing in this
  // view puts them back.
  const openPage = (page: DrawOnMapPage) =>
    root.render(
      <IonApp>
        <FakeAreaAuditScreen page={page} />
      </IonApp>,
    );
  const manager = new AreaAuditManager(null, async () => {}, areaAuditManagerDeps(platform, sl, openPage));
  // Both are read only when a button is clicked, so the page itself renders without them. The bulk
  // geo-tag needs two plots, the directions a first plot with stored coordinates.
  const [first, second] = plots;
  const navigate = async () => {
    const here = await sl.get(GeoLocationService).getDeviceCurrentPosition();
    await mapUtils(platform).openMapWithNavigation(here, {
      latitude: first!.latitude!,
      longitude: first!.longitude!,
    });
  };
  // Plots are handed over by server id, not client id, each paired with its entity type and in the
  // order they were read.
  const bulk = () =>
    manager.navigateToTheBulkGeoTag(
      -1,
      [
        new Pair<number | null, string>(first!.id, 'CroppableArea'),
        new Pair<number | null, string>(second!.id, 'CroppableArea'),
      ],
      { title: localized('GEO_TAG'), user: '', croppedArea: '', unit: '' },
    );
  return (
    <Page title={localized('AREA_AUDIT')}>
      <IonButton expand="block" onClick={() => void bulk()}>
        Bulk geo-tag
      </IonButton>
      <IonButton expand="block" onClick={() => void navigate()}>
        Navigate
      </IonButton>
    </Page>
  );
}

/**
 * The order matters: the services must be registered before `sl.get` can resolve them, and the
 * plots must be read before `window.supportPackages` and the view can use them.
 */
async function start(): Promise<void> {
  const platform = await startSyncedServices();
  // The library set-up a sync runs: the permissions and the unit package the map reads.
  await sl.get(ConfigLoader).setUp();
  // Ordering by id makes the choice repeatable: the same synced data gives the same first and
  // second plot on each load.
  const rows = await sl.get(MyDatabase).orm.select().from(croppableAreas).orderBy(croppableAreas.id).limit(2);
  const plots = rows.map((r) => ({
    id: r.id!,
    clientId: r.clientId,
    farmerCropId: r.farmerCropId,
    latitude: r.latitude,
    longitude: r.longitude,
  }));
  const db = sl.get(MyDatabase);
  window.supportPackages = {
    plots,
    // Queries the database anew on each call, so a test sees what was written after the page
    // loaded. The plots themselves stay the two read at the start.
    stored: async () => {
      const areas = await db.orm.select().from(croppableAreas);
      const outbox = await db.orm.select().from(userTransactions);
      // The audits follow the order of `plots`, matched by client id; a plot that is gone and one
      // without an audit both give null. The outbox is not filtered, so it also lists rows of
      // other entities.
      return {
        audits: plots.map((p) => areas.find((a) => a.clientId === p.clientId)?.areaAudit ?? null),
        outbox: outbox.map((r) => [r.entityType, r.entityClientId, r.entityTransactionType]),
      };
    },
  };
  const root = createRoot(document.getElementById('root')!);
  const view = new URLSearchParams(location.search).get('view');
  // Only the chosen view is built. A missing or unknown `view` falls through to the area audit,
  // and the zone view needs at least one plot, or `start` fails.
  const content =
    view === 'charts'
      ? await chartsView()
      : view === 'zone'
        ? zoneView(platform, plots[0]!.farmerCropId)
        : areaAuditView(platform, root, plots);
  // `render` only schedules the work, so "ready" means that the data was loaded and the tree
  // handed to React, not that everything is drawn. A test still has to wait for the element it
  // looks at.
  root.render(<IonApp>{content}</IonApp>);
  document.getElementById('status')!.textContent = 'ready';
}

// Failures go to the same element as "ready", so a waiting test can read the reason. This covers
// the start-up only: the button handlers discard their promises, so a later rejection does not
// change the status.
start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
