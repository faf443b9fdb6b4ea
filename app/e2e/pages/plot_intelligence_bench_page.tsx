/**
 * The plot intelligence benchmark's page in the system's Chromium. `calendar(marks, opens)` draws
 * the satellite calendar's month that many times, with the capture days marked (300 of them) or
 * with none; `overlay(changes)` changes the index of a drawn map that many times and waits for
 * each new picture to stand loaded on the map, `fetches(changes)` fetches the same picture alone.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import {
  KestoInsightPlot,
  MapIndicesOverLayWidget,
  MapOverlayCubit,
  SatelliteCalendar,
  type SatelliteCalenderPickerData,
} from '@tillora/insights';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LeafletMap } from '../../src/screen_components/leaflet_map/leaflet_map.tsx';

setupIonicReact({ mode: 'md' });

const LAST = new Date(2026, 11, 18);
const dayBefore = (n: number) => new Date(LAST.getFullYear(), LAST.getMonth(), LAST.getDate() - n);
/** 300 capture days, newest first: every tenth fully clouded. */
const DAYS = Array.from({ length: 300 }, (_, i) => dayBefore(i));
const marked: SatelliteCalenderPickerData = {
  satelliteDates: DAYS.filter((_, i) => i % 10 !== 3),
  cloudCoverDates: DAYS.filter((_, i) => i % 10 === 3),
  firstDate: DAYS.at(-1)!,
  lastDate: LAST,
  errorMessage: null,
};
const unmarked: SatelliteCalenderPickerData = { ...marked, satelliteDates: [], cloudCoverDates: [] };

let root: Root | null = null;
const host = () => document.getElementById('form')!;

/** The picture the service would send, from the app's own origin, never from a cache. */
const PICTURE = `${import.meta.env.BASE_URL}Images/addpic.png`;
const readBytes = async () =>
  new Uint8Array(await (await fetch(PICTURE, { cache: 'no-store' })).arrayBuffer());

const square = [
  [77, 12],
  [77.002, 12],
  [77.002, 12.002],
  [77, 12.002],
  [77, 12],
];
const plot = KestoInsightPlot.fromJson({
  id: 7,
  farmerCropId: 70,
  latitude: 12.001,
  longitude: 77.001,
  areaAudit: {
    geoInfo: {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: [[square]] } },
      ],
    },
  },
});
let holder: MapOverlayCubit | null = null;
/** The time the holder's picture reads took, summed. */
let readMs = 0;
let reads = 0;
/**
 * The holder's read: the same fetch, then the picture made unlike every earlier one (a counter
 * after its end, which a PNG decoder skips), so no change finds its picture loaded already.
 */
const timedRead = async () => {
  const start = performance.now();
  const bytes = await readBytes();
  readMs += performance.now() - start;
  const unlike = new Uint8Array(bytes.length + 4);
  unlike.set(bytes);
  new DataView(unlike.buffer).setUint32(bytes.length, ++reads);
  return unlike;
};

/** Resolves once the overlay of the given id stands loaded on the map (no frame polling). */
function placed(id: string): Promise<void> {
  return new Promise((resolve) => {
    const loaded = (img: HTMLImageElement) => {
      if (img.complete && img.naturalWidth > 0) return resolve();
      img.addEventListener('load', () => resolve(), { once: true });
    };
    const found = document.querySelector<HTMLImageElement>(`img.ki-overlay-${id}`);
    if (found) return loaded(found);
    const watch = new MutationObserver(() => {
      const img = document.querySelector<HTMLImageElement>(`img.ki-overlay-${id}`);
      if (!img) return;
      watch.disconnect();
      loaded(img);
    });
    watch.observe(host(), { childList: true, subtree: true, attributeFilter: ['class'] });
  });
}

const api = {
  /** Draws the month `opens` times, with or without the marks, in ms. */
  calendar(marks: boolean, opens: number): number {
    const data = marks ? marked : unmarked;
    root ??= createRoot(host());
    const start = performance.now();
    for (let i = 0; i < opens; i++) {
      flushSync(() =>
        root!.render(
          <SatelliteCalendar data={data} selected={LAST} localized={(k) => k} onChange={() => undefined} />,
        ),
      );
      if (host().querySelectorAll('button[data-day]').length < 28) throw new Error('the month was not drawn');
      flushSync(() => root!.render(null));
    }
    return performance.now() - start;
  },

  /** A map with the overlay holder of a plot, drawn once. */
  async mountMap(): Promise<void> {
    root ??= createRoot(host());
    holder = new MapOverlayCubit(plot, {
      isZoneEnabled: true,
      zones: {
        getMapOverlayBitmapForIndices: async (_k, _d, index) => ({ file: index }),
        getMapOverlayBitmapForHealthIndices: async (_k, _d, index) => ({ file: index }),
      },
      readBytes: timedRead,
    });
    const bounds = {
      southwest: { latitude: 12, longitude: 77 },
      northeast: { latitude: 12.002, longitude: 77.002 },
    } as never;
    host().style.height = '400px';
    root.render(
      <IonApp>
        <div style={{ position: 'relative', height: 400 }}>
          <MapIndicesOverLayWidget
            plot={plot}
            bounds={bounds}
            map={{ view: LeafletMap, tileUrl: 'data:,' }}
            overlay={holder}
            location={{ requestPermission: async () => false, currentPosition: async () => null }}
            selectedPoint={null}
            sampleOffered={false}
            sampleMode={false}
            placing={false}
            localized={(k) => k}
            onSampleToggle={() => undefined}
            onPointPlaced={() => undefined}
          />
        </div>
      </IonApp>,
    );
    await new Promise((r) => setTimeout(r, 500));
  },

  /** `changes` index changes, each until its picture stands loaded on the map, in ms. */
  async overlay(changes: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < changes; i++) {
      await holder!.refreshedMap(LAST, i % 2 ? 'NDRE' : 'NDVI', 4);
      await placed(holder!.state.overlay!.id);
    }
    return performance.now() - start;
  },

  /**
   * Where an index change's time goes, per change in ms (medians): the picture's fetch; the rest
   * of the holder's change (the data address, the new state and the screen's redraw that runs
   * with it); the wait until the overlay element shows the new picture's id; the browser loading
   * the picture into it (its pixels are decoded off the page's thread when it is drawn).
   */
  async overlayStages(
    changes: number,
  ): Promise<{ fetch: number; placed: number; drawn: number; loaded: number }> {
    const fetch: number[] = [];
    const placedMs: number[] = [];
    const drawn: number[] = [];
    const loaded: number[] = [];
    for (let i = 0; i < changes; i++) {
      readMs = 0;
      const t0 = performance.now();
      await holder!.refreshedMap(LAST, i % 2 ? 'NDRE' : 'NDVI', 4);
      const t1 = performance.now();
      const read = readMs;
      const id = holder!.state.overlay!.id;
      const img = await new Promise<HTMLImageElement>((resolve) => {
        const look = () => document.querySelector<HTMLImageElement>(`img.ki-overlay-${id}`);
        const now = look();
        if (now) return resolve(now);
        const watch = new MutationObserver(() => {
          const found = look();
          if (!found) return;
          watch.disconnect();
          resolve(found);
        });
        watch.observe(host(), { childList: true, subtree: true, attributeFilter: ['class'] });
      });
      const t2 = performance.now();
      await placed(id);
      const t3 = performance.now();
      void img;
      fetch.push(read);
      placedMs.push(t1 - t0 - read);
      drawn.push(t2 - t1);
      loaded.push(t3 - t2);
    }
    const mid = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    return { fetch: mid(fetch), placed: mid(placedMs), drawn: mid(drawn), loaded: mid(loaded) };
  },

  /** The same pictures fetched and decoded into an image element alone, no map, in ms. */
  async decoded(changes: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < changes; i++) {
      const url = URL.createObjectURL(new Blob([(await readBytes()) as BlobPart], { type: 'image/png' }));
      const img = new Image();
      img.src = url;
      await img.decode();
      URL.revokeObjectURL(url);
    }
    return performance.now() - start;
  },

  /** The same pictures fetched alone, in ms. */
  async fetches(changes: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < changes; i++) await readBytes();
    return performance.now() - start;
  },
};

Object.assign(window, { plotIntelligenceBench: api });
document.getElementById('status')!.textContent = 'ready';
