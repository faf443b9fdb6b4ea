import {
  AddGeoTag,
  type DrawOnMapBloc,
  type DrawOnMapPage,
  EmptyStateWithCurrentLocation,
  GeoTagAdded,
  type LatLng,
  LoadDefault,
  LocationNotEnabled,
  ShowGeoTag,
} from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';

export interface GeoTagMapState {
  /** The geo-tag point; null until the device's position or a tap gives one. */
  readonly point: LatLng | null;
  readonly locating: boolean;
  readonly saving: boolean;
  /** What the last submit came to: saved, or the reason it was not. */
  readonly outcome: { readonly saved: boolean; readonly text: string } | null;
}

/**
 * The least geo-tag map on the package's holder: the holder locates the device, a tap places the
 * point (`AddGeoTag`), and "SUBMIT" hands the holder's model to the page's save, which resolves
 * only once the host stored it.
 */
export class GeoTagMapCubit extends Cubit<GeoTagMapState> {
  readonly bloc: DrawOnMapBloc;

  constructor(
    private readonly page: DrawOnMapPage,
    private readonly log: (line: string) => void,
  ) {
    super({ point: null, locating: true, saving: false, outcome: null });
    this.bloc = page.createBloc();
    this.own(this.bloc.stream.subscribe((state) => this.follow(state)));
  }

  private follow(state: unknown): void {
    if (state instanceof EmptyStateWithCurrentLocation) {
      if (state.isLoading) {
        this.emit({ ...this.state, locating: true });
        return;
      }
      this.emit({
        ...this.state,
        locating: false,
        point: state.hasLocation ? state.location : this.state.point,
      });
      return;
    }
    if (state instanceof ShowGeoTag || state instanceof GeoTagAdded) {
      this.emit({ ...this.state, locating: false, point: state.location });
      return;
    }
    if (state instanceof LocationNotEnabled) this.emit({ ...this.state, locating: false });
  }

  async locate(): Promise<void> {
    this.page.geoMappingPkg.drawOnMapCallBacks.onEvent('geoTagStartCFB');
    await this.bloc.add(new LoadDefault());
  }

  async place(point: LatLng): Promise<void> {
    this.emit({ ...this.state, outcome: null });
    await this.bloc.add(new AddGeoTag(point));
  }

  /** Stores the point on the plots; answers whether it was stored. */
  async submit(): Promise<boolean> {
    const { point } = this.state;
    if (point === null || this.state.saving) return false;
    this.emit({ ...this.state, saving: true, outcome: null });
    await this.bloc.add(new AddGeoTag(point));
    const callbacks = this.page.geoMappingPkg.drawOnMapCallBacks;
    let outcome: { saved: boolean; text: string };
    try {
      await this.bloc.onSubmit(this.bloc.areaAuditModel);
      callbacks.onEventWithParams('geoTagEndCFB', [point.latitude, point.longitude]);
      outcome = { saved: true, text: this.page.bulk ? (this.page.geoMappingPkg.bulkAssetsText ?? '') : '' };
    } catch (error) {
      this.log(`the geo-tag was not stored: ${String(error)}`);
      outcome = { saved: false, text: error instanceof Error ? error.message : '' };
    }
    if (!this.isClosed) this.emit({ ...this.state, saving: false, outcome });
    return outcome.saved;
  }

  override close(): void {
    this.bloc.close();
    super.close();
  }
}
