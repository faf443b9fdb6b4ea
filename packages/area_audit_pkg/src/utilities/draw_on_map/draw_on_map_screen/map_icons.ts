/** The map screen's pictures, drawn as SVG of our own and handed to the map as data addresses. */

const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )}`;

/** A pin whose tip marks the point: the geo-tag marker and the centre pointer. */
const pin = (fill: string) =>
  svg(
    48,
    64,
    `<path d="M24 62 C24 62 4 36 4 22 A20 20 0 0 1 44 22 C44 36 24 62 24 62 Z" fill="${fill}" stroke="#ffffff" stroke-width="3"/><circle cx="24" cy="22" r="8" fill="#ffffff"/>`,
  );

export const MapIcons = {
  /** The geo-tag marker (90 × 90, anchored at its tip). */
  geoTag: pin('#b82601'),
  /** The pointer over the map's centre while drawing. */
  centrePointer: pin('#264554'),
  /** A corner of the shape being drawn. */
  point: svg(20, 20, '<circle cx="10" cy="10" r="7" fill="#ffffff" stroke="#264554" stroke-width="3"/>'),
  /** A walked point: a white dot in a box a finger can take (48 × 48). */
  walkedPoint: svg(
    48,
    48,
    '<circle cx="24" cy="24" r="10" fill="#ffffff" stroke="#264554" stroke-width="3"/>',
  ),
  /** The walked point last tapped or dragged: blue. */
  selectedPoint: svg(
    48,
    48,
    '<circle cx="24" cy="24" r="12" fill="#1565c0" stroke="#ffffff" stroke-width="3"/>',
  ),
  /** The device's position. */
  device: svg(
    22,
    22,
    '<circle cx="11" cy="11" r="10" fill="#4285f4" fill-opacity="0.3"/><circle cx="11" cy="11" r="6" fill="#4285f4" stroke="#ffffff" stroke-width="2"/>',
  ),
} as const;
