import type { ShutterSound } from './shutter_sound.ts';

/** Counts the shutter sounds a test made. */
export class MemoryShutterSound implements ShutterSound {
  plays = 0;

  play(): void {
    this.plays++;
  }
}
