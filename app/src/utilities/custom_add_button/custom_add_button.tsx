import { useRef } from 'react';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import './custom_add_button.css';

/** How long a press shuts the button, against double taps that would save twice. */
export const ADD_BUTTON_GUARD_MS = 1000;

/** A press runs the action and ignores further presses for a second. */
export class ReadyGuard {
  private ready = true;

  constructor(private readonly guardMs = ADD_BUTTON_GUARD_MS) {}

  /** Runs the action unless a press was accepted less than the guard's time ago; true when it ran. */
  press(action: () => void): boolean {
    if (!this.ready) return false;
    this.ready = false;
    setTimeout(() => {
      this.ready = true;
    }, this.guardMs);
    action();
    return true;
  }
}

/** The full-width action button at the foot of form screens (SUBMIT, SAVE, RAISE_ALERT …). */
export function CustomAddButtonWidget({ label, action }: { label: string; action(): void }) {
  const guard = useRef<ReadyGuard | null>(null);
  guard.current ??= new ReadyGuard();
  return (
    <button
      type="button"
      className="tq-add-button ion-activatable"
      onClick={() => guard.current?.press(action)}
    >
      <span style={TextStyleHelpers.white(TextThemes.semibold_16)}>{label}</span>
    </button>
  );
}
