/*
 * Exercises the reading queue and its toggle button against an in-memory speech engine. A reading
 * stays pending until the test calls `finishSpeaking` or a stop arrives, so each test starts one
 * without awaiting it, lets the queued promise steps run, and then inspects the engine's calls or
 * the button's state.
 */
import { KestoTTSCubit, TTSManager } from '@tillora/tts';
import { describe, expect, it } from 'vitest';
import { MemorySpeech } from './speech_memory.ts';

/**
 * The timer fires only after the pending promise callbacks have drained, so the manager's chain of
 * awaits reaches its next `speak` before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading texts aloud', () => {
  it('sets the voice, says each text only after the one before was heard, then "queue done"', async () => {
    const engine = new MemorySpeech();
    const log: string[] = [];
    const manager = new TTSManager(engine, (line) => log.push(line));
    let completed = 0;
    manager.completionHandler = () => completed++;

    const reading = manager.speak(['first', 'second']);
    await settle();
    // The engine records the leading stop even though nothing is being said yet.
    expect(engine.calls).toEqual(['stop', 'volume 0.5', 'rate 0.5', 'pitch 1', 'speak first']);
    engine.finishSpeaking();
    await settle();
    expect(engine.speaking).toBe('second');
    expect(log).toEqual([]);
    engine.finishSpeaking();
    await reading;
    expect([log, completed]).toEqual([['queue done'], 1]);
  });

  it('a tap while reading stops it; a second button cuts the first off and resets it', async () => {
    const engine = new MemorySpeech();
    const manager = new TTSManager(engine);
    const first = new KestoTTSCubit(manager, ['one', 'two']);
    const second = new KestoTTSCubit(manager, ['three']);

    void first.tap();
    await settle();
    expect(first.state).toEqual({ isSpeaking: true, icon: true });
    void second.tap();
    await settle();
    expect(first.state).toEqual({ isSpeaking: false, icon: false });
    expect(second.state).toEqual({ isSpeaking: true, icon: true });
    expect(engine.speaking).toBe('three');
    // The cut-off reading never goes on to its second text.
    expect(engine.calls.filter((c) => c.startsWith('speak'))).toEqual(['speak one', 'speak three']);

    // This tap can be awaited directly: it stops a reading instead of starting one, so it settles
    // without `finishSpeaking`.
    await second.tap();
    expect(second.state).toEqual({ isSpeaking: false, icon: false });
    expect(engine.speaking).toBeNull();
  });

  it('returns the icon to muted when the reading ends', async () => {
    const engine = new MemorySpeech();
    const button = new KestoTTSCubit(new TTSManager(engine), ['only']);
    const tapped = button.tap();
    await settle();
    engine.finishSpeaking();
    await tapped;
    expect(button.state).toEqual({ isSpeaking: false, icon: false });
  });
});
