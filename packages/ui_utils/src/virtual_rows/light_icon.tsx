import type { CSSProperties } from 'react';
import './light_icon.css';

/*
 * An ionicons picture drawn as a plain element, for the rows a long list draws light: the same
 * shape, size and colour as an `ion-icon` of it, without a custom element to upgrade, a shadow
 * root to attach or an SVG to parse into every row. The picture is the element's mask, filled
 * with the text colour; the browser decodes each picture once, however many rows show it.
 */

/** What `ion-icon` styles the classes of its pictures with, written into the picture itself. */
const ICON_STYLE =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const SVG_DATA = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/** The CSS image of an ionicons picture (a data URL of its SVG), with its classes' styles. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    let source = icon;
    if (icon.startsWith(SVG_DATA)) {
      const svg = icon.slice(SVG_DATA.length);
      const open = svg.indexOf('>') + 1;
      source = `${SVG_DATA}${encodeURIComponent(svg.slice(0, open) + ICON_STYLE + svg.slice(open))}`;
    }
    mask = `url("${source.replace(/["\\]/g, '\\$&')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface LightIconProps {
  /** The picture, as the ionicons package exports it. */
  icon: string;
  className?: string;
  /** The slot of an Ionic item the icon stands in. */
  slot?: string;
}

/** A decorative icon: hidden from screen readers, as the rows' `ion-icon`s are. */
export function LightIcon({ icon, className, slot }: LightIconProps) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={className ? `light-icon ${className}` : 'light-icon'}
      style={{ '--light-icon': iconMask(icon) } as CSSProperties}
    />
  );
}
