import { type AreaAudit, AreaAuditModel, LatLng } from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';
import type { AreaAuditScreen } from './area_audit_manager_deps.ts';

export interface GeoTagMapState {
  /** The geo-tag point; null until the device's position or a tap gives one. */
  readonly point: LatLng | null;
  readonly locating: boolean;
  readonly saving: boolean;
  /** What the last submit came to: saved, or the reason it was not. */
  readonly outcome: { readonly saved: boolean; readonly text: string } | null;
}

/** What the geo-tag map uses. */
export interface GeoTagMapDeps {
  /** The device's position; fails when it cannot be had. */
  locate(): Promise<{ latitude: number; longitude: number }>;
  log(line: string): void;
}

/**
 * The least geo-tag map: one point, from the device's position or a tap on the map, handed on
 * "SUBMIT" to the entry's bulk callback (bulk screen) or its save callback (single plot).
 */
export class GeoTagMapCubit extends Cubit<GeoTagMapState> {
  constructor(
    private readonly entry: AreaAudit,
    private readonly screen: AreaAuditScreen,
    private readonly deps: GeoTagMapDeps,
  ) {
    super({ point: null, locating: true, saving: false, outcome: null });
  }

  async locate(): Promise<void> {
    this.entry.settings.callbacks.event('geoTagStartCFB');
    try {
      const { latitude, longitude } = await this.deps.locate();
      if (!this.isClosed && this.state.point === null)
        this.emit({ ...this.state, point: new LatLng(latitude, longitude), locating: false });
    } catch (error) {
      this.deps.log(`no device position for the geo-tag: ${String(error)}`);
      if (!this.isClosed) this.emit({ ...this.state, locating: false });
    }
  }

  place(latitude: number, longitude: number): void {
    this.emit({ ...this.state, point: new LatLng(latitude, longitude), locating: false, outcome: null });
  }

  /** Stores the point on the plots; answers whether it was stored. */
  async submit(): Promise<boolean> {
    const { point } = this.state;
    if (point === null || this.state.saving) return false;
    this.emit({ ...this.state, saving: true, outcome: null });
    const model = new AreaAuditModel({ geoTag: point });
    const { callbacks, bulkSuccessText } = this.entry.settings;
    let outcome: { saved: boolean; text: string };
    try {
      if (this.screen === 'bulkGeoTagWidget') {
        const answer = await callbacks.bulk(this.entry.idsWithLandType, model);
        outcome = answer.saved
          ? { saved: true, text: bulkSuccessText ?? '' }
          : { saved: false, text: answer.message };
      } else {
        await callbacks.save(model, { count: 0, unit: '' }, false);
        outcome = { saved: true, text: '' };
      }
      if (outcome.saved) callbacks.eventWithValue('geoTagEndCFB', [point.latitude, point.longitude]);
    } catch (error) {
      this.deps.log(`the geo-tag was not stored: ${String(error)}`);
      outcome = { saved: false, text: '' };
    }
    if (!this.isClosed) this.emit({ ...this.state, saving: false, outcome });
    return outcome.saved;
  }
}
