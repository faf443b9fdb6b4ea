import { Cubit } from '@tillora/ui_utils';
import type { TTSManager } from './tts_manager.ts';

export interface KestoTTSState {
  readonly isSpeaking: boolean;
  readonly icon: boolean;
}

const IDLE: KestoTTSState = { isSpeaking: false, icon: false };

/** One speaker button: idle, or speaking from the engine's start until its end or cancellation. */
export class KestoTTSCubit extends Cubit<KestoTTSState> {
  constructor(
    private readonly manager: TTSManager,
    private readonly texts: readonly string[],
  ) {
    super(IDLE);
  }

  /** A tap: stops while speaking, reads the texts otherwise. */
  async tap(): Promise<void> {
    const reset = () => this.emit(IDLE);
    this.manager.setStartHandler(() => {
      this.manager.completionHandler = reset;
      this.manager.setCancelHandler(reset);
      this.emit({ isSpeaking: true, icon: true });
    });
    if (this.state.isSpeaking) await this.manager.stop();
    else await this.manager.speak(this.texts);
  }
}
