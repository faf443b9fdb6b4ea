import { IonItem, IonRippleEffect } from '@ionic/react';
import { LightItem, type LightItemProps } from '@tillora/ui_utils/views';
import { VisibilityState } from '@tillora/userpermisions';
import { cloneElement, isValidElement, type ReactElement, type ReactNode, useState } from 'react';
import { NoPermissionSheet } from './pop_ups/no_permission_sheet.tsx';
import './tq_visibility.css';

export interface TQVisibilityProps {
  /**
   * What to do with the view; null while the answer is not known yet (the permission map not yet
   * read), when nothing is drawn, so that a feature is never shown and then withdrawn.
   */
  visibilityState: VisibilityState | null;
  /**
   * A passive view (an icon with a caption, a button face, a tile): the wrapper is the one control
   * and handles its taps, so the view holds no button or link of its own.
   */
  child: ReactNode;
  /** What a tap does when the feature is enabled. */
  onTap?: () => void;
  /** The control's name when the view shows no text (an icon alone). */
  label?: string;
  /** Classes of the control, beside the wrapper's own. */
  className?: string;
}

/** The delay between a tap on a dimmed feature and its notice. */
export const NO_PERMISSION_DELAY_MS = 5;

/** What a gated control does by the permission answer: shown or not, dimmed, and its one tap. */
function useGate(visibilityState: VisibilityState | null, onTap?: () => void) {
  const [notice, setNotice] = useState(false);
  const disabled = visibilityState === VisibilityState.disable;
  return {
    shown: visibilityState !== null && visibilityState !== VisibilityState.hide,
    disabled,
    // A dimmed control stays focusable and answers with the notice, so it is aria-disabled, not disabled.
    control: {
      'data-visibility': disabled ? 'disable' : 'enable',
      'aria-disabled': disabled ? true : undefined,
      onClick: disabled ? () => setTimeout(() => setNotice(true), NO_PERMISSION_DELAY_MS) : () => onTap?.(),
    },
    sheet: notice ? <NoPermissionSheet onDidDismiss={() => setNotice(false)} /> : null,
  };
}

const classes = (base: string, disabled: boolean, extra?: string) =>
  [base, disabled ? 'tq-visibility--disabled' : '', extra ?? ''].filter(Boolean).join(' ');

/**
 * Draws a role-dependent view by the permission answer: usable with tap feedback, dimmed to 20 %
 * with the no-permission sheet on a tap, or left out so its neighbours close up. The view is drawn
 * inside one button, so a tap, Enter or Space runs the action once. A list row (`IonItem`) is made
 * the control itself, so its list keeps rows as its only children.
 */
export function TQVisibility({ visibilityState, child, onTap, label, className }: TQVisibilityProps) {
  const gate = useGate(visibilityState, onTap);
  if (!gate.shown) return null;
  // Usable and without an action: a tap does nothing, so the view is drawn as it is, no control
  // around it (it may hold controls of its own).
  if (!gate.disabled && !onTap)
    return (
      <div
        className={['tq-visibility-static', className ?? ''].filter(Boolean).join(' ')}
        data-visibility="enable"
      >
        {child}
      </div>
    );
  // A row first drawn light (see `LightItem`) is the control itself, as its Ionic item is.
  if (isValidElement(child) && child.type === LightItem) {
    const row = child as ReactElement<LightItemProps>;
    return (
      <>
        {cloneElement(row, {
          'aria-label': label,
          className: classes(
            'tq-visibility-item',
            gate.disabled,
            [row.props.className, className].filter(Boolean).join(' '),
          ),
          'data-visibility': gate.control['data-visibility'],
          'aria-disabled': gate.control['aria-disabled'],
          onClick: gate.control.onClick,
        })}
        {gate.sheet}
      </>
    );
  }
  if (isValidElement(child) && child.type === IonItem) {
    const row = child as ReactElement<{ className?: string }>;
    return (
      <>
        {cloneElement(row, {
          button: true,
          detail: false,
          'aria-label': label,
          className: classes(
            'tq-visibility-item',
            gate.disabled,
            [row.props.className, className].filter(Boolean).join(' '),
          ),
          ...gate.control,
        } as Record<string, unknown>)}
        {gate.sheet}
      </>
    );
  }
  return (
    <>
      <button
        type="button"
        className={classes('tq-visibility ion-activatable', gate.disabled, className)}
        aria-label={label}
        {...gate.control}
      >
        {child}
        {gate.disabled ? null : <IonRippleEffect />}
      </button>
      {gate.sheet}
    </>
  );
}
