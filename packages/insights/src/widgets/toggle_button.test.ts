/*
 * Drives ToggleButtonCubit directly, without rendering the button, through its three paths: an
 * accepted tap, a refused tap and a change pushed in by the owner.
 */
import { describe, expect, it } from 'vitest';
import { ToggleButtonCubit } from './toggle_button.tsx';

describe('a toggle of the map panel', () => {
  it('created on and tapped twice: tells false, then true, and ends on', async () => {
    const cubit = new ToggleButtonCubit(true);
    const told: boolean[] = [];
    const seen: boolean[] = [];
    cubit.stream.subscribe((on) => seen.push(on));
    await cubit.toggle((on) => void told.push(on));
    await cubit.toggle((on) => void told.push(on));
    expect(told).toEqual([false, true]);
    expect(cubit.state).toBe(true);
    // The state is published before the owner hears of it.
    expect(seen).toEqual([false, true]);
  });

  // The three refusals reach the same branch in toggle: a plain false, an awaited false, and a
  // rejection that its catch turns into false.
  it.each([
    ['answers false', () => false],
    ['answers false once its work ends', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('no location'))],
  ])('goes back when the owner refuses: it %s', async (_name, answer) => {
    const cubit = new ToggleButtonCubit(false);
    await cubit.toggle(answer);
    expect(cubit.state).toBe(false);
  });

  it('follows a change the owner makes itself', async () => {
    const cubit = new ToggleButtonCubit(true);
    // Moves the state from true to false first, so the tap below flips to true; without it the tap
    // would end on false.
    cubit.follow(false);
    await cubit.toggle(() => true);
    expect(cubit.state).toBe(true);
  });
});
