import { type AdvisoryPlot, ClimateKestoAdvisoryWidgetProvider } from '@tillora/climate_advisory';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { ReactNode } from 'react';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';
import { AdvisoryAssetListTile, type AdvisoryTileDeps } from './advisory_asset_list_tile.tsx';

/** What the plot row of an advisory reads: the plot by its id, then the asset it lies on. */
export interface PlotAdvisoryTileDeps extends AdvisoryTileDeps {
  plotById(id: number): Promise<CroppableArea>;
  assetRows(assetId: number): Promise<AssetListViewModel[]>;
  logFailure(what: string, error: unknown): void;
}

/** The plot's asset row with the plot as its area; null until both are read (and when either is missing). */
export class PlotAdvisoryTileCubit extends Cubit<{ row: AssetListViewModel | null }> {
  constructor(
    private readonly plotId: number | null,
    private readonly deps: PlotAdvisoryTileDeps,
  ) {
    super({ row: null });
  }

  async load(): Promise<void> {
    if (this.plotId === null) return;
    try {
      const plot = await this.deps.plotById(this.plotId);
      if (plot.landId === null || plot.landId === undefined) return;
      const [row] = await this.deps.assetRows(plot.landId);
      if (!row) return;
      row.croppableArea = plot;
      this.emit({ row });
    } catch (error) {
      this.deps.logFailure(`plot ${this.plotId} of an advisory was not read`, error);
    }
  }
}

export function PlotAdvisoryTile({ plot, deps }: { plot: AdvisoryPlot; deps: PlotAdvisoryTileDeps }) {
  const cubit = useOwnedHolder(
    () => new PlotAdvisoryTileCubit(plot.id, deps),
    (c) => void c.load(),
  );
  const { row } = useHolderState(cubit);
  return <AdvisoryAssetListTile row={row} deps={deps} />;
}

/** The host's advisory widgets: the package's own, except each plot row is the host's plot tile. */
export class RAViduWidgetProvider extends ClimateKestoAdvisoryWidgetProvider {
  constructor(private readonly tileDeps: PlotAdvisoryTileDeps) {
    super();
  }

  override getAdvisoryPlotTile(plot: AdvisoryPlot): ReactNode {
    return <PlotAdvisoryTile plot={plot} deps={this.tileDeps} />;
  }
}
