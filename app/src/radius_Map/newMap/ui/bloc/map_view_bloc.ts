import { Cubit } from '@tillora/ui_utils';
import type { MapMarker } from '../../../../screen_components/leaflet_map/leaflet_map.tsx';
import { type GetAreaAuditCADetailsResult, plotPosition } from '../near_by_plot_utils.ts';

/** The marker pictures and their widths on the screen; each is anchored at its tip. */
export const MARKER_PICTURES = {
  plot: { url: 'Images/shape_copy.png', width: 44 },
  selected: { url: 'Images/red_marker.png', width: 58 },
} as const;

export interface MapViewState {
  readonly markers: readonly MapMarker[];
  /** The id of the selected plot; 0 when none is (the first plot then counts as selected). */
  readonly selectedId: number;
  /** The page of the plot strip shown. */
  readonly selectedPage: number;
}

const markerIcon = (picture: { url: string; width: number }) => {
  const height = Math.round((picture.width * 4) / 3);
  return { url: picture.url, size: [picture.width, height], anchor: [picture.width / 2, height] } as const;
};

/**
 * The map screen's markers and selection. A plot is selected by paging the strip to it or by
 * tapping its marker (which also pages the strip there); the selected plot's marker is the red
 * one and takes no tap. The selection stays across searches, while each new answer shows the
 * strip's first page.
 */
export class MapViewBloc extends Cubit<MapViewState> {
  private plots: readonly GetAreaAuditCADetailsResult[];

  constructor(
    plots: readonly GetAreaAuditCADetailsResult[],
    private readonly event: (name: string) => void,
  ) {
    super({ markers: [], selectedId: plots[0]?.id ?? 0, selectedPage: 0 });
    this.plots = plots;
    this.getMarkers(this.state.selectedId, plots);
  }

  /**
   * One marker per plot with both coordinates, in list order; plots at one position share the
   * marker of the first of them (its id is the two coordinate texts joined).
   */
  getMarkers(
    selectedId: number,
    plots: readonly GetAreaAuditCADetailsResult[],
    selectedPage: number = this.state.selectedPage,
  ): void {
    const markers = new Map<string, MapMarker>();
    plots.forEach((plot, index) => {
      const position = plotPosition(plot);
      if (position === null || plot.latitude === null || plot.longitude === null) return;
      const id = `${plot.latitude}${plot.longitude}`;
      if (markers.has(id)) return;
      const selected = plot.id === selectedId || (index === 0 && selectedId === 0);
      markers.set(id, {
        id,
        position: [position.latitude, position.longitude],
        title: plot.name ?? '',
        alt: plot.name ?? '',
        icon: markerIcon(selected ? MARKER_PICTURES.selected : MARKER_PICTURES.plot),
        className: selected ? 'nearby-marker nearby-marker--selected' : 'nearby-marker',
        zIndexOffset: selected ? 1000 : 0,
        ...(selected ? {} : { onTap: () => this.tapMarker(index) }),
      });
    });
    this.emit({ selectedId, selectedPage, markers: [...markers.values()] });
  }

  /** A new search's answer: its markers around the kept selection, on the strip's first page. */
  showPlots(plots: readonly GetAreaAuditCADetailsResult[]): void {
    this.plots = plots;
    // One state, so the map and the strip are drawn once for the answer.
    this.getMarkers(this.state.selectedId, plots, 0);
  }

  /** The strip paged to plot `index`. */
  selectPage(index: number): void {
    const plot = this.plots[index];
    if (plot === undefined) return;
    this.getMarkers(plot.id ?? 0, this.plots, index);
  }

  private tapMarker(index: number): void {
    this.event('Near_Plots_Marker');
    this.selectPage(index);
  }
}
