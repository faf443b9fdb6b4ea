import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { HeldSpeechSettings } from './speech_settings.ts';

/** The phone's speech engine: each request resolves once it was said (or stopped). */
export class CapacitorSpeech extends HeldSpeechSettings {
  private speaking = 0;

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
}
