/*
 * Turns the motion plugin's callback events into one shared stream, and passes a failed
 * registration on as a stream error.
 */
import { Motion } from '@capacitor/motion';
import { Observable, share } from 'rxjs';
import type { Accelerometer, AccelerometerReading } from './accelerometer.ts';

/** The device's motion sensor; listening starts with the first subscriber and ends with the last. */
export class CapacitorAccelerometer implements Accelerometer {
  readonly readings: Observable<AccelerometerReading> = new Observable<AccelerometerReading>((subscriber) => {
    let remove: (() => Promise<void>) | undefined;
    let ended = false;
    Motion.addListener('accel', (event) => {
      const a = event.accelerationIncludingGravity;
      if (a) subscriber.next({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
    }).then(
      (handle) => {
        // Registration is asynchronous, so the last subscriber can leave before the handle
        // arrives; the late handle is then removed here, or the listener would keep running.
        if (ended) void handle.remove();
        else remove = () => handle.remove();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      ended = true;
      void remove?.();
    };
  }).pipe(share());
}
