/**
 * The area-audit map's automatic walk in the system's Chromium: `walk('app')` feeds positions one
 * by one through the package's position port into the map screen's recording (the screen holder
 * on the draw-on-map holder), and draws each state's layers on the app's Leaflet view before the
 * next; `walk('raw')` hands the same positions to Leaflet's own `addLatLng` on a bare polyline of a
 * bare map. Each answers its total and the times of its first and last 100 positions, in ms.
 */

import { setupIonicReact } from '@ionic/react';
import {
  DrawOnMapBloc,
  DrawOnMapScreenCubit,
  LatLng,
  MapDrawMode,
  mapScene,
  StartWalkAround,
  WalkAroundMapProgress,
} from '@tillora/area_audit_pkg';
import { recordingHost, ScriptedPositions } from '@tillora/area_audit_pkg/testing';
import { useHolderState } from '@tillora/ui_utils';
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NO_TILE, SceneMap } from './area_audit_bench_map.tsx';
import 'leaflet/dist/leaflet.css';

setupIonicReact({ mode: 'md' });

const START = { latitude: 12.97, longitude: 77.59 };
/** About 3 m between positions. */
const STEP_DEG = 3 / 111_195;

/** The walk round a square: `n` positions of about 3 m each. */
function positions(n: number): LatLng[] {
  const side = Math.ceil(n / 4);
  const out: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    const leg = Math.floor(i / side);
    const k = i % side;
    const [dx, dy] = [
      [k, 0],
      [side, k],
      [side - k, side],
      [0, side - k],
    ][leg]!;
    out.push(new LatLng(START.latitude + dy * STEP_DEG, START.longitude + dx * STEP_DEG));
  }
  return out;
}

interface WalkTimes {
  total: number;
  first100: number;
  last100: number;
  drawnPoints: number;
}

function WalkMap({ cubit }: { cubit: DrawOnMapScreenCubit }) {
  const screen = useHolderState(cubit);
  const bloc = cubit.bloc;
  const state = useHolderState(bloc);
  const scene = mapScene({
    state,
    mode: bloc.mapDrawMode,
    model: bloc.areaAuditModel,
    points: bloc.currentCoordinates,
    color: bloc.color,
    radius: bloc.radius,
    walkPoints: screen.walkPoints,
    device: null,
  });
  return <SceneMap scene={scene} centre={new LatLng(START.latitude, START.longitude)} zoom={15} />;
}

/** Whether the map shows the walked line (Leaflet leaves out what lies beyond the view). */
const lineDrawn = (host: HTMLElement) => (host.querySelector('path')?.getAttribute('d') ?? '').length > 0;

async function appWalk(n: number): Promise<WalkTimes> {
  const scripted = new ScriptedPositions();
  const { pkg } = await recordingHost({ positions: scripted, gpsAccuracy: 15 });
  const bloc = new DrawOnMapBloc({}, null, MapDrawMode.eWalkAroundMap, async () => {}, pkg, 1);
  const cubit = new DrawOnMapScreenCubit(bloc);
  const host = document.getElementById('map')!;
  const root = createRoot(host);
  flushSync(() => root.render(<WalkMap cubit={cubit} />));
  await bloc.add(new StartWalkAround());
  const progress = bloc.state;
  if (!(progress instanceof WalkAroundMapProgress)) throw new Error('the walk did not start');
  cubit.record(progress.positionStream);
  const walk = positions(n);
  const times: number[] = [];
  const start = performance.now();
  for (const p of walk) {
    const t = performance.now();
    flushSync(() => scripted.walkTo(p.latitude, p.longitude, 5));
    times.push(performance.now() - t);
  }
  const total = performance.now() - start;
  if (!lineDrawn(host)) throw new Error('the walked line was not drawn');
  const drawn = cubit.state.walkPoints.length;
  root.unmount();
  cubit.close();
  bloc.close();
  return { total, ...ends(times), drawnPoints: drawn };
}

function rawWalk(n: number): WalkTimes {
  const host = document.getElementById('bare')!;
  const map = L.map(host, { center: [START.latitude, START.longitude], zoom: 15, attributionControl: false });
  L.tileLayer(NO_TILE).addTo(map);
  const line = L.polyline([], { color: 'rgba(255, 255, 255, 1)', weight: 3 }).addTo(map);
  const times: number[] = [];
  const start = performance.now();
  for (const p of positions(n)) {
    const t = performance.now();
    line.addLatLng([p.latitude, p.longitude]);
    times.push(performance.now() - t);
  }
  const total = performance.now() - start;
  if (!lineDrawn(host)) throw new Error('the bare line was not drawn');
  const drawn = line.getLatLngs().length;
  map.remove();
  return { total, ...ends(times), drawnPoints: drawn };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const ends = (times: number[]) => ({ first100: sum(times.slice(0, 100)), last100: sum(times.slice(-100)) });

const api = {
  walk: (side: 'app' | 'raw', n: number): Promise<WalkTimes> =>
    side === 'app' ? appWalk(n) : Promise.resolve(rawWalk(n)),
};

(window as unknown as { walkBench: typeof api }).walkBench = api;
document.getElementById('status')!.textContent = 'ready';
