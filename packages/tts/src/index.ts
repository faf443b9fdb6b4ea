export { KestoTTS, type KestoTTSProps } from './kesto_tts.tsx';
export { KestoTTSCubit, type KestoTTSState } from './kesto_tts_cubit.ts';
export type { SpeechPort } from './speech_port.ts';
export { TTS_PITCH, TTS_SPEECH_RATE, TTS_VOLUME, TTSManager } from './tts_manager.ts';
