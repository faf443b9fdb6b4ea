import { IonButton, IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { KestoTTSCubit } from './kesto_tts_cubit.ts';
import type { TTSManager } from './tts_manager.ts';

export interface KestoTTSProps {
  manager: TTSManager;
  texts: readonly string[];
  /** The icon's colour, as a CSS colour. */
  color?: string;
  /** The button's accessible name (a label already looked up). */
  label: string;
  onError?: (error: unknown) => void;
}

/** A speaker button that reads the texts aloud: sound waves while speaking, muted otherwise. */
export function KestoTTS({ manager, texts, color = '#264554', label, onError }: KestoTTSProps) {
  const cubit = useOwnedHolder(() => new KestoTTSCubit(manager, texts));
  const { icon } = useHolderState(cubit);
  return (
    <IonButton
      fill="clear"
      aria-label={label}
      aria-pressed={icon}
      onClick={() => {
        cubit.tap().catch((error: unknown) => onError?.(error));
      }}
    >
      <IonIcon
        aria-hidden="true"
        slot="icon-only"
        icon={icon ? volumeHighOutline : volumeMuteOutline}
        style={{ color }}
        data-icon={icon ? 'speaking' : 'muted'}
      />
    </IonButton>
  );
}
