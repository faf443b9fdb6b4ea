/*
 * Lets a test push readings by hand through a subject and see whether anything is subscribed to
 * them.
 */
import { Subject } from 'rxjs';
import type { Accelerometer, AccelerometerReading } from './accelerometer.ts';

export class MemoryAccelerometer implements Accelerometer {
  private readonly subject = new Subject<AccelerometerReading>();
  readonly readings = this.subject.asObservable();

  push(reading: AccelerometerReading): void {
    this.subject.next(reading);
  }

  get observed(): boolean {
    return this.subject.observed;
  }
}
