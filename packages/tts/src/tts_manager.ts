import type { SpeechPort } from './speech_port.ts';

export const TTS_VOLUME = 0.5;
export const TTS_SPEECH_RATE = 0.5;
export const TTS_PITCH = 1.0;

/**
 * Reads texts aloud one after another through the speech engine. The host keeps one per process;
 * the handlers live on it, so the speaker button tapped last hears of start, end and cancellation.
 */
export class TTSManager {
  /** Called once the whole list was read. */
  completionHandler: (() => void) | null = null;
  /** Each reading has its number; a stop or a new reading ends the older one's queue. */
  private reading = 0;

  constructor(
    private readonly engine: SpeechPort,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Cuts off any reading, then reads the texts in order; "queue done" once the last was said. */
  async speak(texts: readonly string[]): Promise<void> {
    await this.stop();
    const reading = ++this.reading;
    await this.engine.setVolume(TTS_VOLUME);
    await this.engine.setSpeechRate(TTS_SPEECH_RATE);
    await this.engine.setPitch(TTS_PITCH);
    for (const text of texts) {
      if (reading !== this.reading) return;
      await this.engine.speak(text);
    }
    if (reading !== this.reading) return;
    this.log('queue done');
    this.completionHandler?.();
  }

  /** Drops the texts not yet read and stops the engine. */
  async stop(): Promise<void> {
    this.reading++;
    await this.engine.stop();
  }

  setStartHandler(handler: () => void): void {
    this.engine.setStartHandler(handler);
  }

  setCancelHandler(handler: () => void): void {
    this.engine.setCancelHandler(handler);
  }
}
