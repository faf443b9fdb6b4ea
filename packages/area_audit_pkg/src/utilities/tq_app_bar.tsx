import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { localized } from '@tillora/localization';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor } from './map_ui_config.ts';
import { type RoDavaTextStyle, RoDavaTextStyles } from './style_guide/ro_dava_text_styles.ts';
import { DARK_GREY_BLUE, TextStyleHelpers, WHITE } from './style_guide/text_style_helpers.ts';
import './tq_app_bar.css';

/** The app name whose screens have the dark grey-blue bar with white writing. */
export const TILLORA_APP_NAME = 'tillora';
const DEEP_GREEN = 0xff00423c;

/** The colours and text styles of the bar. */
export interface TQAppBarScheme {
  readonly background: string;
  readonly foreground: string;
  readonly backIcon: string;
  readonly titleStyle: RoDavaTextStyle;
  readonly subtitleStyle: RoDavaTextStyle;
}

/** The "tillora" scheme (dark grey-blue, white writing); any other app name keeps the white one. */
export function tqAppBarScheme(appName: string): TQAppBarScheme {
  if (appName === TILLORA_APP_NAME)
    return {
      background: cssColor(DARK_GREY_BLUE),
      foreground: cssColor(WHITE),
      backIcon: cssColor(WHITE),
      titleStyle: TextStyleHelpers.white(RoDavaTextStyles.semibold_18),
      subtitleStyle: TextStyleHelpers.white(RoDavaTextStyles.regular_12),
    };
  return {
    background: cssColor(WHITE),
    foreground: cssColor(DEEP_GREEN),
    backIcon: cssColor(DEEP_GREEN),
    titleStyle: TextStyleHelpers.dark_grey_blue(RoDavaTextStyles.semibold_18),
    subtitleStyle: TextStyleHelpers.dark_grey_blue(RoDavaTextStyles.regular_12),
  };
}

/** The bar's height; it is as wide as the screen. */
export const TQ_APP_BAR_HEIGHT = 60;

export interface TQAppBarProps {
  readonly title: string;
  readonly subtitle: string;
  /** Chooses the colour scheme. */
  readonly appName: string;
  /** The only action, at the right end. */
  readonly actionView: ReactNode;
  /** The back arrow: closes the screen (the screen may ask first). */
  onBack(): void;
}

/** The title block: the title centred, and 8 below it the subtitle cut with an ellipsis when long. */
function getTitle(title: string, subtitle: string, scheme: TQAppBarScheme): ReactElement {
  return (
    <div className="area-audit-app-bar__title-block">
      <span className="area-audit-app-bar__line" style={scheme.titleStyle}>
        {title}
      </span>
      {subtitle ? (
        <span
          className="area-audit-app-bar__line area-audit-app-bar__subtitle"
          style={scheme.subtitleStyle}
          data-testid="map-subtitle"
        >
          {subtitle}
        </span>
      ) : null}
    </div>
  );
}

/** The map screen's app bar: back arrow, the centred title block and one action, 60 high, flat. */
export function TQAppBar({ title, subtitle, appName, actionView, onBack }: TQAppBarProps) {
  const scheme = tqAppBarScheme(appName);
  return (
    <IonHeader className="area-audit-app-bar ion-no-border">
      <IonToolbar
        className="area-audit-app-bar__toolbar"
        style={{ '--background': scheme.background, '--color': scheme.foreground } as CSSProperties}
      >
        <IonButtons slot="start">
          <IonButton
            className="area-audit-app-bar__icon-button"
            aria-label={localized('BACK')}
            onClick={onBack}
          >
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: scheme.backIcon }} />
          </IonButton>
        </IonButtons>
        <IonTitle>{getTitle(title, subtitle, scheme)}</IonTitle>
        <IonButtons slot="end">{actionView}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
TQAppBar.getTitle = getTitle;
