/*
 * Draws a plot on the host's map and turns button presses and taps into map moves, location
 * readings and sample points. Shapes and the starting view are derived from the plot and its
 * bounds, while the picture comes from the overlay holder's state. Once the host reports its map
 * ready, a stored handle lets the location toggle and the zoom buttons move it directly. Sample
 * mode, placing and the selected point belong to the parent and come in as props; only the device
 * location is kept here.
 */
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { LatLng, type LatLngBounds } from '@tillora/area_audit_pkg';
import { useHolderState } from '@tillora/ui_utils';
import { add, layersOutline, locateOutline, pinOutline, remove } from 'ionicons/icons';
import { Suspense, useMemo, useRef, useState } from 'react';
import { type MapOverlayCubit, nextZoom, zoomTarget } from '../bloc/map_overlay_cubit.ts';
import { cssColor } from '../common/colors.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import type { KILocation } from '../feature/plot_intelligence_deps.ts';
import { AreaAuditHelper } from '../utils/area_audit_helper.ts';
import { LatlongitudeExt } from '../utils/latlongitude_ext.ts';
import { ToggleButton } from '../widgets/toggle_button.tsx';
import type { KIMap, KIMapHandle, KIMapPoint } from './ki_map.ts';

/**
 * Caps the starting zoom and is handed to the map view as its limit.
 */
const MAX_ZOOM = 19;
/**
 * Width and height of the marker picture. The anchor is taken from it as half the width and the
 * full height, [22.5, 60], so the picture's bottom centre marks the point.
 */
const MARKER: readonly [number, number] = [45, 60];
/**
 * Turns a LatLng into the host map's pair; latitude must stay first, as KIMapPoint requires.
 */
const point = (p: LatLng): KIMapPoint => [p.latitude, p.longitude];

export interface MapIndicesOverLayWidgetProps {
  plot: KestoInsightPlot;
  bounds: LatLngBounds;
  /**
   * The host's component and tile address; nothing else here knows how the map is drawn.
   */
  map: KIMap;
  overlay: MapOverlayCubit;
  location: KILocation;
  /** The sample point (the marker); null shows none. */
  selectedPoint: LatLng | null;
  /** Whether the sample toggle is offered (an index the company samples on). */
  sampleOffered: boolean;
  /**
   * Shows the zoom buttons and sets the sample toggle's starting value. Taps depend on placing
   * instead.
   */
  sampleMode: boolean;
  /** A tap on the map is taken only while a point is being placed. */
  placing: boolean;
  localized: (key: string) => string;
  onSampleToggle(on: boolean): void;
  /**
   * Called only for a tap that the overlay holder accepted as valid.
   */
  onPointPlaced(point: LatLng): void;
}

/**
 * The plot on the satellite map with the selected index's picture laid over its box, its
 * outline, the sample marker, and the panels: sample mode, follow the device, overlay on or off,
 * and zoom buttons in sample mode.
 */
export function MapIndicesOverLayWidget(props: MapIndicesOverLayWidgetProps) {
  const { plot, bounds, map, overlay, location, localized } = props;
  const state = useHolderState(overlay);
  // Null until onReady runs, so users of the handle must allow for that. A ref fits because
  // storing the handle needs no new render.
  const handle = useRef<KIMapHandle | null>(null);
  const [locationOn, setLocationOn] = useState(false);
  // The last device reading, or null when the read gave none. Switching location off keeps it, so
  // the dot is drawn only when locationOn is set as well.
  const [current, setCurrent] = useState<LatLng | null>(null);
  const [toast] = useIonToast();
  const View = map.view;

  // Rebuilt only when the plot changes, so location or overlay changes do not convert each point
  // again.
  const shapes = useMemo(
    () => ({
      polygons: AreaAuditHelper.getPolyGons(plot).map((p) => ({
        id: p.polygonId,
        positions: p.points.map(point),
        color: '#ffffff',
        weight: 2,
        fillOpacity: 0,
      })),
      circles: AreaAuditHelper.getCircles(plot).map((c) => ({
        id: c.circleId,
        kind: 'circle' as const,
        center: point(c.center),
        radius: c.radius,
        color: cssColor(c.strokeColor),
        weight: c.strokeWidth,
        fillColor: cssColor(c.fillColor),
        fillOpacity: 0.2,
      })),
    }),
    [plot],
  );
  // The window's size is read when the bounds change, not when the window is resized.
  const start = useMemo(() => {
    const level = LatlongitudeExt.getBoundsZoomLevel(bounds, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    // Starts one level closer than the level that was worked out for the bounds, up to the cap: 15
    // gives 16, while 19 stays 19. A level that is not finite falls back to 19.
    return {
      center: point(LatlongitudeExt.getCenter(bounds)),
      zoom: Number.isFinite(level) ? Math.min(level + 1, MAX_ZOOM) : MAX_ZOOM,
    };
  }, [bounds]);

  const toggleLocation = async (on: boolean) => {
    // Permission is asked for on switching off too. A refusal returns false to the toggle's caller
    // and leaves locationOn and the map untouched.
    if (!(await location.requestPermission())) {
      void toast({ message: localized('LOCATION_PERMISSION_DENIED'), duration: 2500, color: 'danger' });
      return false;
    }
    // Set before the position is awaited, so a dot from an earlier reading can show until the new
    // one arrives.
    setLocationOn(on);
    if (on) {
      const read = await location.currentPosition();
      const at = read ? new LatLng(read.latitude, read.longitude) : null;
      // A failed read stores null, which removes the old dot instead of leaving it at an outdated
      // place.
      setCurrent(at);
      // Moves to zoom 17 only for a reading whose latitude is not 0; without a reading or a ready
      // map the view stays where it is.
      if (at && at.latitude !== 0) handle.current?.setView([at.latitude, at.longitude], 17);
    } else {
      // Switching location off brings the whole plot back into view, with a padding of 50 on both
      // axes.
      handle.current?.fitBounds(
        [point(bounds.southwest) as [number, number], point(bounds.northeast) as [number, number]],
        { padding: [50, 50] },
      );
    }
  };

  const zoom = (zoomIn: boolean) => {
    const m = handle.current;
    if (!m) return;
    // The target depends on the location state and the bounds, not on where the user has dragged
    // the map, so each press also recentres the view on it.
    const target = zoomTarget(locationOn, current, bounds);
    m.setView([target.latitude, target.longitude], nextZoom(m.getZoom(), zoomIn));
  };

  const tap = (latitude: number, longitude: number) => {
    // Outside placing, taps must change nothing, or browsing the map would move the sample point.
    if (!props.placing) return;
    const at = new LatLng(latitude, longitude);
    if (overlay.isValidSelectedLatLong(at)) {
      // An accepted point switches location off, which removes the device dot and changes what the
      // zoom buttons aim at. The view itself is not moved.
      setLocationOn(false);
      props.onPointPlaced(at);
    } else {
      // A refused tap leaves placing and the earlier point as they were, so the user can simply
      // tap again.
      void toast({
        message: localized('SELECT_POINT_WITHIN_BOUNDARY'),
        duration: 2500,
        position: 'middle',
        color: 'danger',
        cssClass: 'ki-boundary-toast',
      });
    }
  };

  // The overlay picture and both markers are passed as lists of one or none, so clearing the state
  // behind them takes them off the map. The device dot is appended after the plot's own circles.
  return (
    <div className="ki-map" data-map="indices">
      <Suspense fallback={<p className="ki-map__loading">{localized('LOADING')}</p>}>
        <View
          className="ki-map__view"
          center={start.center}
          zoom={start.zoom}
          maxZoom={MAX_ZOOM}
          tileUrl={map.tileUrl}
          options={{
            zoomControl: false,
            attributionControl: false,
            dragging: true,
            touchZoom: true,
            doubleClickZoom: false,
          }}
          style={{ width: '100%', height: '100%' }}
          polygons={shapes.polygons}
          circles={[
            ...shapes.circles,
            ...(locationOn && current
              ? [
                  {
                    id: 'device',
                    kind: 'dot' as const,
                    center: point(current),
                    radius: 8,
                    color: '#ffffff',
                    weight: 2,
                    fillColor: '#1a73e8',
                    fillOpacity: 1,
                  },
                ]
              : []),
          ]}
          imageOverlays={
            state.overlay
              ? [
                  {
                    id: state.overlay.id,
                    url: state.overlay.url,
                    bounds: [point(bounds.southwest), point(bounds.northeast)],
                    zIndex: 1,
                    className: `ki-map__overlay ki-overlay-${state.overlay.id}`,
                  },
                ]
              : []
          }
          markers={
            props.selectedPoint
              ? [
                  {
                    id: 'SomeId',
                    position: point(props.selectedPoint),
                    icon: {
                      url: `${import.meta.env.BASE_URL}Images/zone_marker_icon.png`,
                      size: MARKER,
                      anchor: [MARKER[0] / 2, MARKER[1]],
                    },
                    alt: localized('CAPTURED_LOCATION'),
                    interactive: false,
                  },
                ]
              : []
          }
          onReady={(m) => {
            // From here on the location toggle and the zoom buttons can move the map.
            handle.current = m;
          }}
          onTap={tap}
        />
      </Suspense>
      <div className="ki-map__panels">
        {props.sampleMode ? (
          <div className="ki-zoom">
            <IonButton
              className="ki-zoom__button"
              onClick={() => zoom(true)}
              aria-label={localized('ZOOM_IN')}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
            <IonButton
              className="ki-zoom__button"
              onClick={() => zoom(false)}
              aria-label={localized('ZOOM_OUT')}
            >
              <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
            </IonButton>
          </div>
        ) : (
          <span className="ki-zoom ki-zoom--empty" />
        )}
        {state.message ? <p className="ki-map__message">{localized(state.message)}</p> : <span />}
        <div className="ki-actions">
          {props.sampleOffered ? (
            <ToggleButton
              initial={props.sampleMode}
              icon={pinOutline}
              label={localized('ADD_SAMPLING_POINT')}
              onToggle={props.onSampleToggle}
            />
          ) : null}
          <ToggleButton
            initial={locationOn}
            icon={locateOutline}
            label={localized('MY_LOCATION')}
            onToggle={toggleLocation}
          />
          <ToggleButton
            initial={state.overlayOn}
            icon={layersOutline}
            label={localized('MAP_OVERLAY')}
            onToggle={(on) => overlay.mapOverlayToggle(on)}
          />
        </div>
      </div>
    </div>
  );
}
