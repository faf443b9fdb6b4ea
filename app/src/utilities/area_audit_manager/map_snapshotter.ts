import type { MapSnapshotter } from '@tillora/area_audit_pkg';

/** Leaflet's zoom and attribution controls are left out of the picture. */
const drawn = (node: HTMLElement) => !node.classList?.contains('leaflet-control-container');

/**
 * The map's picture in the browser and the phone's web view: the map's element, tiles and shapes
 * included, rendered to PNG. Its tiles are cross-origin images, read with the tile host's leave;
 * the renderer loads with the first picture.
 */
export const htmlMapSnapshotter: MapSnapshotter = {
  async snapshot(element) {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio: 1, skipFonts: true, filter: drawn });
    if (!blob) throw new Error('the map could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
