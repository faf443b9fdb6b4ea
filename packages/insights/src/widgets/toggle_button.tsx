import { IonIcon } from '@ionic/react';
import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';

/** Whether a toggle of the map's action panel is on. */
export class ToggleButtonCubit extends Cubit<boolean> {
  /**
   * Flips the state, publishes it, then tells the owner the new value. An owner that answers
   * false, at once or once its work ends, refused the change (the location permission was
   * denied), and the button goes back; any other answer keeps it.
   */
  async toggle(onToggle: (on: boolean) => unknown): Promise<void> {
    const next = !this.state;
    this.emit(next);
    // A throw is the owner's to report; here it counts as a refusal.
    const answer = await Promise.resolve()
      .then(() => onToggle(next))
      .catch(() => false);
    if (answer === false && this.state === next) this.emit(!next);
  }

  /** The owner changed the state itself (a cancelled sample turns sample mode off). */
  follow(on: boolean): void {
    this.emit(on);
  }
}

/** A square image button of the map's action panel: green while on, dark slate while off. */
export function ToggleButton({
  icon,
  initial,
  label,
  onToggle,
}: {
  icon: string;
  /** The owner's state: the button starts with it and follows it when the owner changes it. */
  initial: boolean;
  /** The button's accessible name: the image alone says nothing to a screen reader. */
  label: string;
  onToggle(on: boolean): unknown;
}) {
  const cubit = useOwnedHolder(() => new ToggleButtonCubit(initial));
  const on = useHolderState(cubit);
  useEffect(() => cubit.follow(initial), [cubit, initial]);
  return (
    <button
      type="button"
      className={on ? 'ki-toggle ki-toggle--on' : 'ki-toggle'}
      aria-pressed={on}
      aria-label={label}
      onClick={() => void cubit.toggle(onToggle)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
