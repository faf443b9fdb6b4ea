import type { SpeechPort } from '@tillora/tts';

/**
 * A speech engine for tests: each text is "said" until the test ends it with `finishSpeaking`;
 * what was set and said is recorded in order.
 */
export class MemorySpeech implements SpeechPort {
  readonly calls: string[] = [];
  private current: { text: string; done: () => void } | null = null;
  private startHandler: () => void = () => {};
  private cancelHandler: () => void = () => {};

  get speaking(): string | null {
    return this.current?.text ?? null;
  }

  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeechRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  async setPitch(pitch: number) {
    this.calls.push(`pitch ${pitch}`);
  }

  speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    return new Promise((resolve) => {
      this.current = { text, done: resolve };
      this.startHandler();
    });
  }

  /** Ends the text being said, as the engine does when it was heard in full. */
  finishSpeaking(): void {
    const current = this.current;
    this.current = null;
    current?.done();
  }

  async stop() {
    this.calls.push('stop');
    const current = this.current;
    if (!current) return;
    this.current = null;
    this.cancelHandler();
    current.done();
  }

  setStartHandler(handler: () => void) {
    this.startHandler = handler;
  }
  setCancelHandler(handler: () => void) {
    this.cancelHandler = handler;
  }
}
