/**
 * The nearby-plots benchmark's page, on the SQLite WASM worker in the system's Chromium: 500
 * audited plots of a live project around each of two positions far apart. On the card's map,
 * open as the card keeps it, `search` searches around the other position (the nearby query, then
 * the screen drawn anew: the circle, a marker per plot in place of the last answer's, the plot
 * strip) and ends once every new marker is drawn; `query` runs the nearby query alone, also
 * alternating. `open` times the card's first search instead, the map made with it.
 */

import { setupIonicReact } from '@ionic/react';
import { LatLng } from '@tillora/area_audit_pkg';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { useHolderState } from '@tillora/ui_utils';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';
import { CroppableArea } from '../../src/database/farm/croppable_area_table.ts';
import { insertProjects, project } from '../../src/database/testing/farm_list_fixture.ts';
import { NearByPlotScreen } from '../../src/radius_Map/map/nearbyplots_screen.tsx';
import { NearByPlotBloc } from '../../src/radius_Map/newMap/ui/bloc/near_by_plot_bloc.ts';
import { NearbyPlotActions } from '../../src/radius_Map/newMap/ui/bloc/nearby_plot_actions.ts';
import type { NearbyPlotsDeps } from '../../src/radius_Map/newMap/ui/nearby_plots_deps.ts';

setupIonicReact({ mode: 'md' });

/** The two positions the searches alternate between, some 55 km apart. */
const CENTRES = [
  { latitude: 12.97, longitude: 77.59 },
  { latitude: 13.47, longitude: 77.59 },
] as const;
const RADIUS_M = 2_000;
/** A transparent picture for every tile: the tiles are not what is measured. */
const NO_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

let db: MyDatabase | undefined;
let plots = 0;
let turn = 0;
let mounted: { root: Root; bloc: NearByPlotBloc } | null = null;

function database(): MyDatabase {
  if (!db) throw new Error('setUp first');
  return db;
}

const query = (centre: (typeof CENTRES)[number]) =>
  database().assetDao.getAreaAuditCADetails(centre.latitude, centre.longitude, RADIUS_M);

function deps(): NearbyPlotsDeps {
  const never = () => Promise.reject(new Error('not used by the benchmark'));
  return {
    location: undefined as never,
    getAuditCroppableAreas: (latitude, longitude, radius) =>
      database().assetDao.getAreaAuditCADetails(latitude, longitude, radius),
    getCroppableAreas: never,
    getSingleCAById: never,
    getCUbyCA: never,
    selection: { setCropableAreaValue: () => {}, setCropableUnitValue: () => {} },
    openUnitList: never,
    openPlotProfile: never,
    dial: never,
    openDirections: never,
    askForSettings: never,
    event: () => {},
    tileUrl: NO_TILE,
    areaText: (count) => `${count ?? '--'} ac`,
    localized: (key) => key,
    logError: (what, error) => console.error(what, error),
    toast: () => {},
  };
}

/**
 * Resolves once a frame with `count` markers on the map, one of them the plot named `first`, has
 * been drawn: the frame after the one they are in has begun.
 */
const markersDrawn = (count: number, first: string) =>
  new Promise<void>((resolve) => {
    const check = () => {
      const markers = document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
      if (markers.length === count && [...markers].some((m) => m.alt === first))
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      else requestAnimationFrame(check);
    };
    check();
  });

/** The card's map as it follows its search holder's answers. */
function SearchMap({ bloc }: { bloc: NearByPlotBloc }) {
  const { data } = useHolderState(bloc);
  return data ? <NearByPlotScreen data={data} deps={deps()} actions={actions} /> : null;
}

const actions = new NearbyPlotActions(deps());

const api = {
  /** Stores `n` audited plots spread over the 2 km around each position, each at a place of its own. */
  async setUp(n: number): Promise<void> {
    const driver = await openWasmDriver('bench_nearby.sqlite', {
      createWorker: () =>
        new Worker(new URL('../../src/database/drivers/wasm_worker.ts', import.meta.url), { type: 'module' }),
    });
    db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await db.transaction(async (tx) => {
      await insertProjects(tx, project('p1', 1, 'LIVE'));
      for (let i = 0; i < 2 * n; i++) {
        const centre = CENTRES[i % 2];
        await tx.farmerDao.insertFarmer({
          clientId: `f${i}`,
          id: i + 1,
          firstName: `Owner ${i}`,
          assignedTo: [],
          data: { mobileNumber: `7${String(i).padStart(9, '0')}` },
        });
        // A spiral out to 1.8 km: every plot inside the radius, no two at one place.
        const k = Math.floor(i / 2);
        const metres = 1800 * Math.sqrt((k + 1) / n);
        const angle = k * 2.39996;
        const latitude = centre.latitude + (metres * Math.cos(angle)) / 111_195;
        const longitude =
          centre.longitude +
          (metres * Math.sin(angle)) / (111_195 * Math.cos((centre.latitude * Math.PI) / 180));
        await tx.croppableAreaDao.insertAllCA([
          new CroppableArea({
            clientId: `c${i}`,
            id: i + 1,
            name: `Plot ${i + 1}`,
            ownerClientId: `f${i}`,
            ownerFirstName: `Owner ${i}`,
            projectClientId: 'p1',
            projectId: 1,
            status: 'ACCEPTED',
            usableArea: { count: 1 + (i % 9) / 4 },
            latitude,
            longitude,
            areaAudit: { latitude, longitude },
          }),
        ]);
      }
    });
    for (const centre of CENTRES) {
      const found = await query(centre);
      if (found.length !== n) throw new Error(`the query found ${found.length} of ${n} plots`);
    }
    plots = n;
  },

  /** The card's map with the answer around the first position, as the card shows it once open. */
  async mount(): Promise<void> {
    const bloc = new NearByPlotBloc(deps(), RADIUS_M);
    bloc.centre = new LatLng(CENTRES[0].latitude, CENTRES[0].longitude);
    await bloc.onRadiusChange(RADIUS_M);
    const root = createRoot(document.getElementById('map')!);
    flushSync(() => root.render(<SearchMap bloc={bloc} />));
    const first = bloc.state.data?.plots[0]?.name ?? '';
    await markersDrawn(plots, first);
    mounted = { root, bloc };
    turn = 1;
  },

  /** A search around the other position on the open map, from its query to every new marker drawn, in ms. */
  async search(): Promise<number> {
    if (!mounted) throw new Error('mount first');
    const { bloc } = mounted;
    const centre = CENTRES[turn++ % 2];
    const start = performance.now();
    bloc.centre = new LatLng(centre.latitude, centre.longitude);
    await bloc.onRadiusChange(RADIUS_M);
    const data = bloc.state.data;
    if (data === null || data.plots.length !== plots) throw new Error('the search found no plots');
    await markersDrawn(plots, data.plots[0]?.name ?? '');
    const ms = performance.now() - start;
    if (document.querySelectorAll('.nearby-card').length === 0) throw new Error('no plot card was drawn');
    // The strip's pages stay from the last answer: the page shown must hold the new answer's first plot.
    const shownCard = document.querySelector('.swiper-slide-active .nearby-card__name')?.textContent;
    if (shownCard !== data.plots[0]?.name)
      throw new Error(`the strip shows ${shownCard}, not the new first plot`);
    return ms;
  },

  unmount(): void {
    mounted?.root.unmount();
    mounted?.bloc.close();
    mounted = null;
  },

  /** The card's first search: the query, then the map made and every marker drawn, in ms. */
  async open(): Promise<number> {
    const root = createRoot(document.getElementById('map')!);
    const start = performance.now();
    const bloc = new NearByPlotBloc(deps(), RADIUS_M);
    bloc.centre = new LatLng(CENTRES[0].latitude, CENTRES[0].longitude);
    await bloc.onRadiusChange(RADIUS_M);
    const data = bloc.state.data;
    if (data === null || data.plots.length !== plots) throw new Error('the search found no plots');
    flushSync(() => root.render(<SearchMap bloc={bloc} />));
    await markersDrawn(plots, data.plots[0]?.name ?? '');
    const ms = performance.now() - start;
    root.unmount();
    bloc.close();
    return ms;
  },

  /** The nearby query alone, alternating the positions as `search` does, in ms. */
  async query(): Promise<number> {
    const start = performance.now();
    const found = await query(CENTRES[turn++ % 2]);
    const ms = performance.now() - start;
    if (found.length !== plots) throw new Error(`the query found ${found.length} of ${plots} plots`);
    return ms;
  },

  /** The plot cards the strip draws (the ones near the shown page), and the markers. */
  drawn(): { cards: number; markers: number } {
    return {
      cards: document.querySelectorAll('.nearby-card').length,
      markers: document.querySelectorAll('.leaflet-marker-icon').length,
    };
  },

  async tearDown(): Promise<void> {
    const current = database();
    await current.deleteDatabase();
    await current.close();
    db = undefined;
  },
};

(window as unknown as { nearbyBench: typeof api }).nearbyBench = api;
document.getElementById('status')!.textContent = 'ready';
