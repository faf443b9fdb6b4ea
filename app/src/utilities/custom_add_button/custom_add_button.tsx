import { PrimaryButton } from '@tillora/ui_utils/views';
import { useRef } from 'react';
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

/**
 * The full-width action button at the foot of form screens (SUBMIT, SAVE, RAISE_ALERT …): the
 * kit's primary button, guarded against a second press within a second.
 */
export function CustomAddButtonWidget({ label, action }: { label: string; action(): void }) {
  const guard = useRef<ReadyGuard | null>(null);
  guard.current ??= new ReadyGuard();
  return (
    <PrimaryButton className="tq-add-button" expand onClick={() => guard.current?.press(action)}>
      {label}
    </PrimaryButton>
  );
}
