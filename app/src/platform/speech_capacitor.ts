import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '@tillora/tts';

/** The phone's speech engine: each request resolves once it was said (or stopped). */
export class CapacitorSpeech implements SpeechPort {
  private volume = 1;
  private rate = 1;
  private pitch = 1;
  private speaking = 0;
  private startHandler: () => void = () => {};
  private cancelHandler: () => void = () => {};

  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    // The plugin's ordinary pace is 1.
    this.rate = rate * 2;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    this.speaking++;
    // The plugin reports no start of its own: the request starts speaking at once.
    this.startHandler();
    try {
      await TextToSpeech.speak({ text, volume: this.volume, rate: this.rate, pitch: this.pitch });
    } finally {
      this.speaking--;
    }
  }

  async stop() {
    const wasSpeaking = this.speaking > 0;
    await TextToSpeech.stop();
    if (wasSpeaking) this.cancelHandler();
  }

  setStartHandler(handler: () => void) {
    this.startHandler = handler;
  }
  setCancelHandler(handler: () => void) {
    this.cancelHandler = handler;
  }
}
