import { Env } from '../env/env.ts';
import { SHUTTER_SOUND_URL, type ShutterSound } from './shutter_sound.ts';

const log = Env.getLogger('ShutterSound');

/** One audio element, made and loaded at the first sound and rewound for each later one. */
export class WebShutterSound implements ShutterSound {
  private audio: HTMLAudioElement | null = null;

  constructor(private readonly url = SHUTTER_SOUND_URL) {}

  play(): void {
    try {
      this.audio ??= new Audio(this.url);
      this.audio.currentTime = 0;
      this.audio.play().catch((error: unknown) => log.w(`the shutter sound did not play: ${String(error)}`));
    } catch (error) {
      log.w(`the shutter sound did not play: ${String(error)}`);
    }
  }
}
