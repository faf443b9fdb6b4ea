import type { SpeechPort } from '@tillora/tts';

/**
 * The browser's speech synthesis. Rates follow the phone engines, where 0.5 is the ordinary
 * pace; the browser's ordinary pace is 1, so rates are doubled.
 */
export class WebSpeech implements SpeechPort {
  private volume = 1;
  private rate = 1;
  private pitch = 1;
  private startHandler: () => void = () => {};
  private cancelHandler: () => void = () => {};

  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    this.rate = rate * 2;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.volume = this.volume;
      utterance.rate = this.rate;
      utterance.pitch = this.pitch;
      utterance.onstart = () => this.startHandler();
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        if (event.error === 'canceled' || event.error === 'interrupted') resolve();
        else reject(new Error(`speech failed: ${event.error}`));
      };
      window.speechSynthesis.speak(utterance);
    });
  }

  async stop() {
    const synthesis = window.speechSynthesis;
    if (!synthesis.speaking && !synthesis.pending) return;
    synthesis.cancel();
    this.cancelHandler();
  }

  setStartHandler(handler: () => void) {
    this.startHandler = handler;
  }
  setCancelHandler(handler: () => void) {
    this.cancelHandler = handler;
  }
}
