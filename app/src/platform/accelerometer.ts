import type { Observable } from 'rxjs';

/** One accelerometer reading, gravity included, in metres per second squared. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  readonly readings: Observable<AccelerometerReading>;
}
