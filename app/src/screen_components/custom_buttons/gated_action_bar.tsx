import { IonFooter, IonToolbar } from '@ionic/react';
import type { VisibilityState } from '@tillora/userpermisions';
import { TQVisibility } from '../tq_visibility.tsx';
import './custom_buttons.css';

/** One action of a screen's foot, behind the answer of its permission. */
export interface GatedAction {
  label: string;
  /** The permission's answer; `enable` for an action no role may forbid. */
  state: VisibilityState | null;
  onTap(): void;
  look: 'primary' | 'secondary';
  /** The face's own class (for the screen's tests and styles). */
  className?: string;
}

/**
 * Actions a role may forbid, side by side, sharing their row's width: each the face of the kit's
 * primary or secondary button, the permission wrapper around it the control (dimmed, or left out,
 * as the answer says).
 */
export function GatedButtons({ actions }: { actions: readonly GatedAction[] }) {
  return (
    <div className="tq-button-bar__buttons tq-button-bar__buttons--padded">
      {actions.map((action) => (
        <TQVisibility
          key={action.label}
          className="tq-button-bar__gated"
          visibilityState={action.state}
          onTap={action.onTap}
          child={
            <span
              className={`tq-button-face tq-button-face--${action.look}${action.className ? ` ${action.className}` : ''}`}
            >
              {action.label}
            </span>
          }
        />
      ))}
    </div>
  );
}

/** The kit's button bar at a screen's foot for actions a role may forbid. */
export function GatedActionBar({
  actions,
  className,
}: {
  actions: readonly GatedAction[];
  className?: string;
}) {
  return (
    <IonFooter className={className ? `tq-button-bar ${className}` : 'tq-button-bar'}>
      <IonToolbar className="tq-button-bar__toolbar">
        <GatedButtons actions={actions} />
      </IonToolbar>
    </IonFooter>
  );
}
