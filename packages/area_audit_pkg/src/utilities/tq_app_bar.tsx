import { localized } from '@tillora/localization';
import { TitleBar } from '@tillora/ui_utils/views';
import type { ReactNode } from 'react';

/** The bar's height; it is as wide as the screen. */
export const TQ_APP_BAR_HEIGHT = 60;

export interface TQAppBarProps {
  readonly title: string;
  readonly subtitle: string;
  /** The only action, at the right end. */
  readonly actionView: ReactNode;
  /** The back arrow: closes the screen (the screen may ask first). */
  onBack(): void;
}

/**
 * The map screen's app bar: the view kit's title bar, whatever the host, with the title, the
 * subtitle under it when there is one (the plot's id) and one action.
 */
export function TQAppBar({ title, subtitle, actionView, onBack }: TQAppBarProps) {
  return (
    <TitleBar
      className="area-audit-app-bar"
      title={title}
      subtitle={subtitle ? <span data-testid="map-subtitle">{subtitle}</span> : null}
      action={actionView}
      onBack={onBack}
      backLabel={localized('BACK')}
    />
  );
}
