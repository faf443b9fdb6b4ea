import { IonRippleEffect } from '@ionic/react';
import { VisibilityState } from '@tillora/userpermisions';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { NoPermissionSheet } from './pop_ups/no_permission_sheet.tsx';
import './tq_visibility.css';

export interface TQVisibilityProps {
  /**
   * What to do with the view; null while the answer is not known yet (the permission map not yet
   * read), when nothing is drawn, so that a feature is never shown and then withdrawn.
   */
  visibilityState: VisibilityState | null;
  /** A passive view (an icon with a caption, a button face, a tile): the wrapper handles its taps. */
  child: ReactNode;
  /** What a tap does when the feature is enabled. */
  onTap?: () => void;
}

/** The delay between a tap on a dimmed feature and its notice. */
export const NO_PERMISSION_DELAY_MS = 5;

/**
 * Draws a role-dependent view by the permission answer: usable with tap feedback, dimmed to 20 %
 * with the no-permission sheet on a tap, or left out so its neighbours close up.
 */
export function TQVisibility({ visibilityState, child, onTap }: TQVisibilityProps) {
  const [notice, setNotice] = useState(false);
  const tapOrKey = (tap: () => void) => ({
    onClick: tap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') tap();
    },
  });
  if (visibilityState === null || visibilityState === VisibilityState.hide) return null;
  if (visibilityState === VisibilityState.disable)
    return (
      <>
        {/* biome-ignore lint/a11y/useSemanticElements: the child may draw a button face, and a button cannot hold one */}
        <div
          className="tq-visibility tq-visibility--disabled"
          data-visibility="disable"
          role="button"
          tabIndex={0}
          {...tapOrKey(() => setTimeout(() => setNotice(true), NO_PERMISSION_DELAY_MS))}
        >
          {child}
        </div>
        {notice ? <NoPermissionSheet onDidDismiss={() => setNotice(false)} /> : null}
      </>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the child may draw a button face, and a button cannot hold one
    <div
      className="tq-visibility ion-activatable"
      data-visibility="enable"
      role="button"
      tabIndex={0}
      {...tapOrKey(() => onTap?.())}
    >
      {child}
      <IonRippleEffect />
    </div>
  );
}
