import { LatLng } from '@tillora/area_audit_pkg';
import { Cubit } from '@tillora/ui_utils';
import { currentPosition } from '../../../../screens/asset_profile/device_position.ts';
import {
  factorOf,
  filterRadiusText,
  type NearByPlotData,
  type RadiusUnit,
  radiusNumber,
  startingRadiusText,
} from '../near_by_plot_utils.ts';
import type { NearbyPlotsDeps } from '../nearby_plots_deps.ts';

/**
 * Where the search stands: finding the position; no position (`noFix`: no fix came; `refused`:
 * the permission was refused, for now or for ever), with a retry; or the latest answer.
 */
export type NearbySearchPhase = 'locating' | 'noFix' | 'refused' | 'found';

export interface NearbySearchState {
  readonly phase: NearbySearchPhase;
  /** The radius field's text and the unit chosen beside it. */
  readonly fieldText: string;
  readonly unit: RadiusUnit;
  /** The last number the field read as. */
  readonly number: number;
  /** The latest search's answer; absent before the first. */
  readonly data: NearByPlotData | null;
}

/**
 * The nearby-plots search of one opening of the card: it finds the device's position, then
 * searches around it whenever the radius or its unit changes (the radius in metres is always
 * the field's number times the unit's factor). A search's answer replaces the last one; an answer
 * that comes after a later search started is dropped.
 */
export class NearByPlotBloc extends Cubit<NearbySearchState> {
  centre: LatLng | null = null;
  private searches = 0;

  constructor(
    private readonly deps: NearbyPlotsDeps,
    /** The radius the card was opened with, in metres. */
    readonly radius: number,
  ) {
    const fieldText = startingRadiusText(radius);
    super({ phase: 'locating', fieldText, unit: 'KILOMETER', number: Number(fieldText), data: null });
  }

  /**
   * Finds the position and runs the first search. A position refused for ever is explained once,
   * with the way to the settings where the platform has them; a position refused, or a fix that
   * does not come, leaves the card waiting with its reason and a retry (never a search around
   * the point 0, 0).
   */
  async start(): Promise<void> {
    this.emit({ ...this.state, phase: 'locating' });
    const answer = await currentPosition(this.deps.location, (withSettings) =>
      this.deps.askForSettings(withSettings),
    );
    if (!answer.ok) {
      this.emit({ ...this.state, phase: answer.message === 'LOCATION_NOT_FOUND' ? 'noFix' : 'refused' });
      return;
    }
    this.centre = new LatLng(answer.position.latitude, answer.position.longitude);
    await this.onRadiusChange(this.state.number * factorOf(this.state.unit));
  }

  /** A search around the position within `radius` metres; nothing before the position is known. */
  async onRadiusChange(radius: number): Promise<void> {
    const centre = this.centre;
    if (centre === null) return;
    const search = ++this.searches;
    try {
      const plots = await this.deps.getAuditCroppableAreas(centre.latitude, centre.longitude, radius);
      if (search !== this.searches) return;
      this.emit({ ...this.state, phase: 'found', data: { plots, centre, radius } });
    } catch (error) {
      this.deps.logError('the nearby plots were not read', error);
      if (search === this.searches) this.deps.toast(this.deps.localized('NEARBY_PLOTS_NOT_READ'));
    }
  }

  /** An edit of the field: cut to a number of at most four decimals; a number starts a search. */
  editRadius(text: string): void {
    const fieldText = filterRadiusText(text);
    const number = radiusNumber(fieldText);
    this.emit({ ...this.state, fieldText, number: number ?? this.state.number });
    if (number !== null) void this.onRadiusChange(number * factorOf(this.state.unit));
  }

  /** Another unit: a search with the field's number in it. */
  chooseUnit(unit: RadiusUnit): void {
    this.emit({ ...this.state, unit });
    void this.onRadiusChange(this.state.number * factorOf(unit));
  }
}
