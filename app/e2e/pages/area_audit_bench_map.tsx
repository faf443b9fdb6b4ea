/** What the area-audit map benchmarks share: a map screen's scene drawn on the app's Leaflet view. */
import type { LatLng, MapScene } from '@tillora/area_audit_pkg';
import { DrawOnMapLeafletView } from '../../src/utilities/area_audit_manager/draw_on_map_view.tsx';

/** A transparent picture for every tile: the tiles are not what is measured. */
export const NO_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** The scene's layers on the app's Leaflet view, as the map screen hands them over. */
export function SceneMap({ scene, centre, zoom }: { scene: MapScene; centre: LatLng; zoom: number }) {
  return (
    <DrawOnMapLeafletView
      tiles={{ normal: NO_TILE, satellite: NO_TILE }}
      className="bench-map"
      initialCentre={centre}
      initialZoom={zoom}
      mapType="normal"
      markers={scene.markers}
      polylines={scene.polylines}
      polygons={scene.polygons}
      circles={scene.circles}
      onCameraMove={() => {}}
      onReady={() => {}}
    />
  );
}
