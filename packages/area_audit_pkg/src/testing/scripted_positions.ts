import {
  type GeoPosition,
  type LocationAccuracy,
  LocationPermission,
  PositionError,
  type PositionSource,
} from '../utilities/geo_service.ts';

/** What the next fix request answers: a position, a failure, or nothing until its time limit. */
export type ScriptedFix = GeoPosition | PositionError | 'no fix' | Promise<GeoPosition>;

export const fixAt = (latitude: number, longitude: number, accuracy = 5): GeoPosition => ({
  latitude,
  longitude,
  accuracy,
  time: 1_750_000_000_000,
});

/**
 * A position source run by the test: the permission answer, a queue of fix answers (the last
 * one repeats), and a walk fed to the running watches. "no fix" answers nothing until the time
 * limit runs out, then a time-out, as a phone without a satellite does.
 */
export class ScriptedPositions implements PositionSource {
  permission: LocationPermission | (() => Promise<LocationPermission>) = LocationPermission.whileInUse;
  private fixes: ScriptedFix[] = [fixAt(12.97, 77.59)];
  readonly asked: { accuracy: LocationAccuracy; timeLimitMs: number }[] = [];
  private readonly watches = new Set<{
    onPosition: (p: GeoPosition) => void;
    onError: (e: PositionError) => void;
  }>();

  /** The answers of the next requests, in order; the last one stays. */
  answer(...fixes: ScriptedFix[]): this {
    this.fixes = fixes;
    return this;
  }

  async requestPermission(): Promise<LocationPermission> {
    return typeof this.permission === 'function' ? this.permission() : this.permission;
  }

  currentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<GeoPosition> {
    this.asked.push(options);
    const fix = this.fixes.length > 1 ? this.fixes.shift()! : this.fixes[0];
    if (fix === 'no fix') {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new PositionError('timeout', 'no fix in time')), options.timeLimitMs),
      );
    }
    if (fix instanceof Promise) return fix;
    return fix instanceof PositionError ? Promise.reject(fix) : Promise.resolve(fix);
  }

  watchPositions(
    _options: { accuracy: LocationAccuracy },
    onPosition: (p: GeoPosition) => void,
    onError: (e: PositionError) => void,
  ): () => void {
    const watch = { onPosition, onError };
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  get watching(): number {
    return this.watches.size;
  }

  /** Hands a position to every running watch. */
  walkTo(latitude: number, longitude: number, accuracy = 5): void {
    for (const w of [...this.watches]) w.onPosition(fixAt(latitude, longitude, accuracy));
  }
}
