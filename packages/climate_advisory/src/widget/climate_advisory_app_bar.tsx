import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CKAProviderManager } from '../cka_provider_manager.ts';
import { type Argb, cssColor } from '../config/colors.ts';
import './advisory_views.css';

export interface ClimateAdvisoryAppBarProps {
  title: ReactNode;
  /** A back arrow that closes the screen (the default). */
  automaticallyImplyLeading?: boolean;
  /** A view under the title, in the same bar (the tabs). */
  bottom?: ReactNode;
  shadowColor?: Argb | null;
}

/**
 * The advisory screens' top bar, the kit's shape: 60 high on the theme's background, a back
 * arrow and a title centred on the bar; tabs below it belong to the same bar.
 */
export function ClimateAdvisoryAppBar({
  title,
  automaticallyImplyLeading = true,
  bottom,
  shadowColor,
}: ClimateAdvisoryAppBarProps) {
  const background = cssColor(CKAProviderManager.getThemeProvider().getAdvisoryBubbleTheme().backgroundColor);
  const colour = { '--background': background } as React.CSSProperties;
  return (
    <IonHeader
      className="cka-app-bar"
      style={shadowColor == null ? undefined : { boxShadow: `0 2px 4px ${cssColor(shadowColor)}` }}
    >
      <IonToolbar className="cka-app-bar__toolbar" style={colour}>
        {automaticallyImplyLeading ? (
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => CKAProviderManager.getNavigator().back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: '#ffffff' }} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle className="cka-app-bar__title">{title}</IonTitle>
        <IonButtons slot="end">
          <div className="cka-app-bar__filler" />
        </IonButtons>
      </IonToolbar>
      {bottom ? (
        <IonToolbar className="cka-app-bar__bottom" style={colour}>
          {bottom}
        </IonToolbar>
      ) : null}
    </IonHeader>
  );
}

/** A title over a second, smaller line (a plot's name), both cut to the bar. */
export function TitleLines({
  title,
  subtitle,
  titleSize = 18,
}: {
  title: string;
  subtitle: string;
  titleSize?: number;
}) {
  return (
    <span className="cka-app-bar__title-lines">
      <span className="cka-app-bar__line" style={{ fontSize: titleSize, fontWeight: 600 }}>
        {title}
      </span>
      <span className="cka-app-bar__line" style={{ fontSize: 13 }}>
        {subtitle}
      </span>
    </span>
  );
}
