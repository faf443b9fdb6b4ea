/**
 * The area-audit map's drawing of a stored audit in the system's Chromium: `draw('app', n)` draws
 * a 2,000-vertex audit as the map screen does (the layers of its drawn-model state through the
 * app's Leaflet view, on a map already made), `draw('raw', n)` hands the same ring to Leaflet's own
 * `L.polygon` on a bare map, and `draw('geometry', n)` runs only what the screen computes of the
 * model (its layers, area and bounding box) without drawing. Each draws `n` times and answers the
 * total in ms; the drawn sides check that the map holds the ring's path.
 */

import { setupIonicReact } from '@ionic/react';
import {
  AreaAuditModel,
  AreaAuditModelUtility,
  LatLng,
  MapDrawMode,
  mapScene,
  polygonLayers,
  ShowDrawnModelOnMap,
} from '@tillora/area_audit_pkg';
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NO_TILE, SceneMap } from './area_audit_bench_map.tsx';
import 'leaflet/dist/leaflet.css';

setupIonicReact({ mode: 'md' });

const CENTRE = new LatLng(12.97, 77.59);
const VERTICES = 2_000;

/** A closed ring of `n` vertices round the centre, about 150 m across, its radius wavering. */
function ring(n: number): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const r = (75 + 10 * Math.sin(7 * a)) / 111_195;
    points.push(new LatLng(CENTRE.latitude + r * Math.sin(a), CENTRE.longitude + r * Math.cos(a)));
  }
  return [...points, points[0]!];
}

const audit = new AreaAuditModel({ geoTag: CENTRE, polygons: [[ring(VERTICES)]] });
const empty = new AreaAuditModel();

function AuditMap({ model }: { model: AreaAuditModel }) {
  const scene = mapScene({
    state: new ShowDrawnModelOnMap(model, false, false),
    mode: MapDrawMode.eNone,
    model,
    points: new Map(),
    color: 0xffffffff,
    radius: 100,
    walkPoints: [],
    device: null,
  });
  return <SceneMap scene={scene} centre={CENTRE} zoom={17} />;
}

/** The ring's path is drawn (as many of its vertices as stand a pixel apart at this zoom). */
function drawnPath(host: HTMLElement) {
  const d = host.querySelector('path')?.getAttribute('d') ?? '';
  if (d.length < 200) throw new Error(`the audit's path was not drawn (${d.length} characters)`);
}

function appDraws(n: number): number {
  const host = document.getElementById('map')!;
  const root = createRoot(host);
  flushSync(() => root.render(<AuditMap model={empty} />));
  let total = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    flushSync(() => root.render(<AuditMap model={audit} />));
    total += performance.now() - t;
    drawnPath(host);
    flushSync(() => root.render(<AuditMap model={empty} />));
  }
  root.unmount();
  return total;
}

function rawDraws(n: number): number {
  const host = document.getElementById('bare')!;
  const map = L.map(host, {
    center: [CENTRE.latitude, CENTRE.longitude],
    zoom: 17,
    attributionControl: false,
  });
  L.tileLayer(NO_TILE).addTo(map);
  const latlngs = audit.polygons[0]![0]!.map((p) => [p.latitude, p.longitude] as [number, number]);
  let total = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const polygon = L.polygon(latlngs, { color: '#ffffff', weight: 3, fillOpacity: 0.5 }).addTo(map);
    total += performance.now() - t;
    drawnPath(host);
    polygon.remove();
  }
  map.remove();
  return total;
}

/** What the screen computes of a drawn model besides drawing it. */
function geometryOnly(n: number): number {
  let total = 0;
  let check = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const layers = polygonLayers(audit);
    const area = AreaAuditModelUtility.area(audit);
    const box = AreaAuditModelUtility.boundingBox(audit);
    total += performance.now() - t;
    check += layers[0]!.points.length + area + box.northeast.latitude;
  }
  if (!(check > 0)) throw new Error('no geometry');
  return total;
}

const api = {
  draw: (side: 'app' | 'raw' | 'geometry', n: number): number =>
    side === 'app' ? appDraws(n) : side === 'raw' ? rawDraws(n) : geometryOnly(n),
};

(window as unknown as { drawBench: typeof api }).drawBench = api;
document.getElementById('status')!.textContent = 'ready';
