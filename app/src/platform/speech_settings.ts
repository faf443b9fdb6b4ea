import type { SpeechPort } from '@tillora/tts';

/**
 * What the speech adapters share: the voice settings held for the next request and the two
 * handlers. Rates follow the phone engines, where 0.5 is the ordinary pace; the browser's and the
 * plugin's ordinary pace is 1, so rates are doubled.
 */
export abstract class HeldSpeechSettings implements SpeechPort {
  protected volume = 1;
  protected rate = 1;
  protected pitch = 1;
  protected startHandler: () => void = () => {};
  protected cancelHandler: () => void = () => {};

  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    this.rate = rate * 2;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }
  setStartHandler(handler: () => void) {
    this.startHandler = handler;
  }
  setCancelHandler(handler: () => void) {
    this.cancelHandler = handler;
  }

  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;
}
