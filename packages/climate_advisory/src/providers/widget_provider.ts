import type { ReactNode } from 'react';
import type { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import type { Advisory } from '../data/advisory.ts';
import type { AdvisoryPlot } from '../data/advisory_plot.ts';

/**
 * The views a host may replace. `ClimateKestoAdvisoryWidgetProvider` gives every one of them its
 * default; a host extends it and overrides what it shows itself (its plot row).
 */
export interface AdvisoryWidgetProvider {
  /** The body of an advisory's details; the risk period only when opened from a plot (`isFromHome`). */
  getAdvisoryDetailsWidget(advisory: Advisory, options?: { isFromHome?: boolean }): ReactNode;
  /** A tab's filter button over the selected ids; `onChange` receives each new selection. */
  getPlotFilterButton(
    filterType: AdvisoryFilterType,
    selectedIds: ReadonlySet<number> | null,
    onChange: (ids: ReadonlySet<number>) => void,
  ): ReactNode;
  /** One row of an advisory's plot list, for a record that carries only the plot's id. */
  getAdvisoryPlotTile(plot: AdvisoryPlot): ReactNode;
}
