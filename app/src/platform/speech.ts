export type { SpeechPort } from '@tillora/tts';
