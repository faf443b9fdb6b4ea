/**
 * The zone distribution benchmark's page in the system's Chromium, against devstack: `holder(n)`
 * loads the 12-zone distribution of a plot for each of `n` dates through the zone page's holder
 * (the package's service, client and reader, the kept zones emptied first) and draws its list;
 * `raw(n)` fetches the same answers with the same session header and parses them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import {
  CloudCoverHelper,
  DistributionInfoData,
  KestoInsightPlot,
  KestoInsightZoneDataProvider,
  type KIInterceptor,
  ZonalStatesService,
  ZoneCacheProvider,
  ZoneIndicesCubit,
} from '@tillora/insights';
import { initTestInsights } from '@tillora/insights/testing';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const ZONES = 12;
const FIRST = new Date(2026, 10, 1);
const dateOf = (i: number) => new Date(FIRST.getFullYear(), FIRST.getMonth(), FIRST.getDate() + i);
const dayText = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** NDVI in 12 ranges from 0 to 1, as a company's zoning configuration gives them. */
const configMap = {
  data: {
    indexes: {
      NDVI: {
        [String(ZONES)]: {
          ranges: Array.from({ length: ZONES }, (_, i) => ({
            min: Math.round((i / ZONES) * 1000) / 1000,
            max: Math.round(((i + 1) / ZONES) * 1000) / 1000,
            hexCode: '#4caf50',
          })),
        },
      },
    },
  },
};

let state: { base: string; token: string; plotId: string; holder: ZoneIndicesCubit; root: Root } | undefined;
const current = () => state ?? fail();
function fail(): never {
  throw new Error('setUp first');
}

async function loop(n: number, one: (date: Date) => Promise<void>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await one(dateOf(i));
  return performance.now() - start;
}

const api = {
  setUp(base: string, token: string, plotJson: Record<string, unknown>): void {
    const bearer: KIInterceptor = {
      attach: (client) =>
        client.interceptors.request.use((config) => {
          config.headers.set('Authorization', `Bearer ${token}`);
          return config;
        }),
    };
    initTestInsights({ baseUrl: `${base}/services`, interceptors: [bearer], configMap });
    const plot = KestoInsightPlot.fromJson({ ...plotJson, varietyId: null });
    const holder = new ZoneIndicesCubit('NDVI', plot, {
      zones: new KestoInsightZoneDataProvider(),
      cloud: new CloudCoverHelper(),
      boundaryRange: () => Promise.reject(new Error('not drawn here')),
    });
    state = {
      base,
      token,
      plotId: String(plotJson.id),
      holder,
      root: createRoot(document.getElementById('form')!),
    };
  },

  /** Each date's distribution through the holder, drawn as the zone list. */
  holder: (n: number) => {
    const { holder, root } = current();
    ZoneCacheProvider.instance.clear();
    return loop(n, async (date) => {
      await holder.getZoneIndicesData(ZONES, date);
      const loaded = holder.state;
      if (loaded.kind !== 'loaded') throw new Error('the distribution did not load');
      flushSync(() =>
        root.render(
          <IonApp>
            <DistributionInfoData
              zones={loaded.zones}
              cloud={loaded.cloud}
              name="NDVI"
              localized={(k) => k}
            />
          </IonApp>,
        ),
      );
      if (document.querySelectorAll('tr[data-zone]').length !== ZONES + 1)
        throw new Error('the zone list was not drawn');
    });
  },

  /** The same answers fetched and parsed alone. */
  raw: (n: number) => {
    const { base, token, plotId } = current();
    const segments = JSON.stringify(
      configMap.data.indexes.NDVI[String(ZONES)].ranges.map((r) => r.min).concat(1),
    );
    return loop(n, async (date) => {
      const path = ZonalStatesService.path(dayText(date), 'NDVI', plotId);
      const reply = await fetch(`${base}/services${path}?zone_segments=${encodeURIComponent(segments)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = JSON.parse(await reply.text()) as Record<string, unknown>;
      if (Object.keys(body).length < ZONES) throw new Error('the answer holds too few zones');
    });
  },
};

(window as unknown as { zoneDistributionBench: typeof api }).zoneDistributionBench = api;
document.getElementById('status')!.textContent = 'ready';
