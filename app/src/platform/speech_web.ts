/*
 * Turns a text into a browser utterance with the held volume, rate and pitch, and maps its events
 * onto a promise and the inherited handlers.
 */
import { HeldSpeechSettings } from './speech_settings.ts';

/** The browser's speech synthesis; a request resolves once said, or cut off. */
export class WebSpeech extends HeldSpeechSettings {
  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.volume = this.volume;
      utterance.rate = this.rate;
      utterance.pitch = this.pitch;
      utterance.onstart = () => this.startHandler();
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Cutting an utterance off surfaces as an error event; resolving here lets a stopped
        // reading end normally for its caller.
        if (event.error === 'canceled' || event.error === 'interrupted') resolve();
        else reject(new Error(`speech failed: ${event.error}`));
      };
      window.speechSynthesis.speak(utterance);
    });
  }

  async stop() {
    const synthesis = window.speechSynthesis;
    // With nothing said or queued, the cancel handler is not called.
    if (!synthesis.speaking && !synthesis.pending) return;
    synthesis.cancel();
    this.cancelHandler();
  }
}
