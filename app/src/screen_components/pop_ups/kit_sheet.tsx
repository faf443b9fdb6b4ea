import { IonModal } from '@ionic/react';
import { type CSSProperties, createContext, type ReactNode, useContext, useRef } from 'react';
import { useOverlayBackGuard } from '../back_guard.ts';
import './pop_ups.css';

const OverlayDismiss = createContext<(() => void) | null>(null);

/**
 * Closes the kit sheet or dialog the view is drawn in (with its animation); nothing when it is
 * drawn elsewhere. The kit's buttons close their sheet before they run their action.
 */
export function useOverlayDismiss(): () => void {
  const dismiss = useContext(OverlayDismiss);
  return dismiss ?? (() => {});
}

/** Provides the closing of an overlay to the views in it. */
export const OverlayDismissProvider = OverlayDismiss.Provider;

export interface KitSheetProps {
  /**
   * The sheet's height: a share of the screen's height (0.3), logical pixels ({ px: 230 }) or
   * 'auto', the height of its content.
   */
  height: number | { px: number } | 'auto';
  className?: string;
  /** The sheet's name for a screen reader (its title or what it is about). */
  label?: string;
  /** Runs once the sheet is gone, however it was closed (a tap outside, a drag down, an action). */
  onDidDismiss(): void;
  /** False for a card only its buttons (or the system's back) close: a tap outside or a drag leaves it. */
  closesOnTapOutside?: boolean;
  /** The content, or a function of the action that closes the sheet (with its animation). */
  children: ReactNode | ((dismiss: () => void) => ReactNode);
}

/**
 * The body of a card a tap outside leaves open: Ionic's own answer to the system's back skips such
 * an overlay, so the card answers the back itself and closes, as a dismissal without an answer.
 */
function BackClosedBody({ dismiss, children }: { dismiss: () => void; children: ReactNode }) {
  const inside = useOverlayBackGuard<HTMLDivElement>(dismiss);
  return (
    <div ref={inside} className="tq-sheet__body">
      {children}
    </div>
  );
}

/** The share of the screen a sheet of that height takes, as the sheet's one open breakpoint. */
export function sheetBreakpoint(height: KitSheetProps['height'], screenHeight: number): number {
  if (height === 'auto') return 1;
  const share = typeof height === 'number' ? height : height.px / Math.max(screenHeight, 1);
  return Math.min(1, Math.max(0.05, share));
}

/**
 * The bottom sheet of the view kit: a modal sheet of a fixed height that a tap outside or a drag
 * down closes, its content a column filling that height.
 */
export function KitSheet({
  height,
  className,
  label,
  onDidDismiss,
  closesOnTapOutside = true,
  children,
}: KitSheetProps) {
  const breakpoint = sheetBreakpoint(height, window.innerHeight);
  const style = (height === 'auto' ? {} : { '--tq-sheet-height': `${breakpoint * 100}vh` }) as CSSProperties;
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`tq-sheet ${height === 'auto' ? 'tq-sheet--auto' : ''} ${className ?? ''}`}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      handle={false}
      aria-label={label}
      backdropDismiss={closesOnTapOutside}
      canDismiss={closesOnTapOutside ? true : (_data, role) => Promise.resolve(role !== 'gesture')}
      onDidDismiss={onDidDismiss}
      style={style}
    >
      <OverlayDismiss.Provider value={dismiss}>
        {closesOnTapOutside ? (
          <div className="tq-sheet__body">
            {typeof children === 'function' ? children(dismiss) : children}
          </div>
        ) : (
          <BackClosedBody dismiss={dismiss}>
            {typeof children === 'function' ? children(dismiss) : children}
          </BackClosedBody>
        )}
      </OverlayDismiss.Provider>
    </IonModal>
  );
}
