import { Cubit } from '@tillora/ui_utils';

export interface NearbyCardState {
  /** The plots of the latest search, and its radius in metres. */
  readonly count: number;
  readonly radius: number;
  /** What follows the card's title: " (n)", or nothing without plots. */
  readonly suffix: string;
}

/** Where the card keeps its radius while the landing page lives. */
export interface RadiusHolder {
  nearbyRadius: number;
}

/**
 * The nearby-plots card: what its title counts, and the radius it hands back to the landing
 * page on each search, so a reopened card searches as far again.
 */
export class NearbyCardCubit extends Cubit<NearbyCardState> {
  constructor(private readonly holder: RadiusHolder) {
    super({ count: 0, radius: holder.nearbyRadius, suffix: '' });
  }

  report(count: number, radius: number): void {
    this.holder.nearbyRadius = radius;
    this.emit({ count, radius, suffix: count === 0 ? '' : ` (${count})` });
  }
}
