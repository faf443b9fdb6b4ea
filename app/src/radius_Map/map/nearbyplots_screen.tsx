import { IonButton, IonIcon } from '@ionic/react';
import { CameraExtension, type LatLng } from '@tillora/area_audit_pkg';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { call, navigate } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import {
  LeafletMap,
  type MapCircle,
  type MapView,
} from '../../screen_components/leaflet_map/leaflet_map.tsx';
import { argbToCss } from '../../utilities/theme_utils/colors.ts';
import { MapViewBloc } from '../newMap/ui/bloc/map_view_bloc.ts';
import type { NearbyPlotActions } from '../newMap/ui/bloc/nearby_plot_actions.ts';
import {
  distanceText,
  type GetAreaAuditCADetailsResult,
  getCircle,
  type NearByPlotData,
} from '../newMap/ui/near_by_plot_utils.ts';
import type { NearbyPlotsDeps } from '../newMap/ui/nearby_plots_deps.ts';
import './nearby_plots.css';

/** The square around the search circle, shown with 30 pixels to spare, without animation. */
function fitCircle(map: MapView, centre: LatLng, radius: number): void {
  const { southwest, northeast } = CameraExtension.getBounds(centre, radius);
  map.fitBounds(
    [
      [southwest.latitude, southwest.longitude],
      [northeast.latitude, northeast.longitude],
    ],
    { padding: [30, 30], animate: false },
  );
}

/** The card of no result: the empty picture beside "NO_ASSET_FOUND" over "INCREASE_RADIUS". */
export function NoMarkersFoundWidget({ localized }: { localized(key: string): string }) {
  return (
    <div className="nearby-empty" role="status">
      <img src="Images/empty_asset.svg" alt="" />
      <span className="nearby-empty__texts">
        <strong>{localized('NO_ASSET_FOUND')}</strong>
        <span>{localized('INCREASE_RADIUS')}</span>
      </span>
    </div>
  );
}

const PlotCard = memo(function PlotCard({
  plot,
  selected,
  centre,
  actions,
  deps,
}: {
  plot: GetAreaAuditCADetailsResult;
  selected: boolean;
  centre: LatLng;
  actions: NearbyPlotActions;
  deps: NearbyPlotsDeps;
}) {
  const { localized } = deps;
  // The card's open control and its call and directions buttons stand side by side: one control each.
  return (
    <div className={`nearby-card ${selected ? 'nearby-card--selected' : ''}`} data-plot-id={plot.id ?? ''}>
      <button type="button" className="nearby-card__open" onClick={() => void actions.open(plot)}>
        <span className="nearby-card__area">
          <img src="Images/croppable_area.svg" alt="" />
          <span>{deps.areaText(plot.usableArea)}</span>
        </span>
        <span className="nearby-card__texts">
          <strong className="nearby-card__name">{plot.name ?? ''}</strong>
          <span className="nearby-card__owner">{plot.ownerFirstName ?? ''}</span>
          <span className="nearby-card__distance">{`${distanceText(plot.distance)} ${localized('KM')}`}</span>
        </span>
      </button>
      <span className="nearby-card__actions">
        <IonButton
          fill="clear"
          className="nearby-card__call"
          aria-label={localized('CALL')}
          onClick={() => void actions.call(plot)}
        >
          <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="nearby-card__directions"
          aria-label={localized('DIRECTIONS')}
          onClick={() => void actions.directions(plot, centre)}
        >
          <IonIcon slot="icon-only" icon={navigate} aria-hidden="true" />
        </IonButton>
      </span>
    </div>
  );
});

/**
 * The satellite map of one search, with its circle and a marker per plot, over a strip of plot
 * cards (pages of 68 % of the width, the ones beside the selected one at 90 %); the strip renders
 * the pages near the one shown only.
 */
export function NearByPlotScreen({
  data,
  deps,
  actions,
}: {
  data: NearByPlotData;
  deps: NearbyPlotsDeps;
  actions: NearbyPlotActions;
}) {
  const bloc = useOwnedHolder(() => new MapViewBloc(data.plots, deps.event));
  // The answer the holder was made with has its markers already.
  const shown = useRef(data);
  const { markers, selectedPage } = useHolderState(bloc);
  const map = useRef<MapView | null>(null);
  const strip = useRef<SwiperClass | null>(null);
  const circles = useMemo<MapCircle[]>(
    () =>
      [...getCircle(data.centre, data.radius)].map((circle) => ({
        id: circle.circleId,
        kind: 'circle',
        center: [circle.center.latitude, circle.center.longitude],
        radius: circle.radius,
        color: argbToCss(circle.strokeColor),
        weight: circle.strokeWidth,
        fillOpacity: 0,
        interactive: circle.consumeTapEvents,
        className: 'nearby-map__circle',
      })),
    [data],
  );
  // Each answer: its markers, the strip's first page, and the camera on the new circle shortly after.
  useEffect(() => {
    if (shown.current !== data) bloc.showPlots(data.plots);
    shown.current = data;
    const timer = setTimeout(() => {
      if (map.current) fitCircle(map.current, data.centre, data.radius);
    }, 300);
    return () => clearTimeout(timer);
  }, [bloc, data]);
  // Every plot's page, made once per answer and selection: the strip draws those near the one shown.
  // Pages are known by their place in the strip: an answer of as many plots leaves the strip's
  // geometry as it was, so the strip only draws the new cards into the pages it shows instead of
  // measuring and placing every page again.
  const slides = useMemo(
    () =>
      data.plots.map((plot, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the strip
        <SwiperSlide key={index} virtualIndex={index} className="nearby-map__page">
          <PlotCard
            plot={plot}
            selected={index === selectedPage}
            centre={data.centre}
            actions={actions}
            deps={deps}
          />
        </SwiperSlide>
      )),
    [data, selectedPage, actions, deps],
  );
  useEffect(() => {
    if (strip.current && strip.current.activeIndex !== selectedPage) strip.current.slideTo(selectedPage, 0);
  }, [selectedPage]);
  return (
    <div className="nearby-map">
      <LeafletMap
        className="nearby-map__map"
        center={[data.centre.latitude, data.centre.longitude]}
        zoom={15}
        tileUrl={deps.tileUrl}
        options={{ zoomControl: false, attributionControl: false }}
        circles={circles}
        markers={markers}
        onReady={(made) => {
          map.current = made;
          fitCircle(made, data.centre, data.radius);
        }}
      />
      <div className="nearby-map__strip">
        {data.plots.length === 0 ? (
          <NoMarkersFoundWidget localized={deps.localized} />
        ) : (
          <Swiper
            key={data.plots.length}
            modules={[Virtual]}
            virtual
            slidesPerView={1 / 0.68}
            centeredSlides
            onSwiper={(swiper) => {
              strip.current = swiper;
            }}
            onSlideChange={(swiper) => bloc.selectPage(swiper.activeIndex)}
          >
            {slides}
          </Swiper>
        )}
      </div>
    </div>
  );
}
