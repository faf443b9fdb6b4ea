/*
 * Checks the geometry of the progress ring and the change notices of the text controller, both
 * without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../text_editing_watcher/text_editing_watcher.ts';
import { progressRing } from './circular_progress.tsx';

describe('progress ring and text watcher', () => {
  it('draws a full ring at 100, from the top, with the knob back near the top', () => {
    // The radius is half the shorter side less 7: 93 for 200 by 200, and 53 when the height is
    // 120.
    const ring = progressRing(200, 200, 100);
    expect(ring).toMatchObject({ centre: { x: 100, y: 100 }, radius: 93, start: -Math.PI / 2 });
    expect(ring.sweep).toBeCloseTo(2 * Math.PI, 12);
    expect(ring.knob.y).toBeLessThan(0);
    expect(progressRing(200, 120, 50)).toMatchObject({ radius: 53 });
    expect(progressRing(200, 200, 50).sweep).toBeCloseTo(Math.PI, 12);
  });

  it('tells its watchers of each change of the text, and of nothing else', () => {
    const controller = new TextEditingController('ab');
    const seen: string[] = [];
    // The watcher reads the text back, so the new value must be stored before watchers are told.
    const stop = controller.subscribe(() => seen.push(controller.text));
    controller.text = 'abc';
    controller.text = 'abc';
    controller.text = '';
    stop();
    controller.text = 'x';
    expect(seen).toEqual(['abc', '']);
  });
});
