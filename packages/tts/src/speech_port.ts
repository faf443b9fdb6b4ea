/**
 * The platform's speech engine. Each `speak` resolves only once its text was said in full (or
 * was cut off); a failure of the engine is thrown.
 */
export interface SpeechPort {
  setVolume(volume: number): Promise<void>;
  /** 0.5 is the engine's ordinary pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
  /** Cuts off what is being said; the cancel handler is told. */
  stop(): Promise<void>;
  setStartHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
}
