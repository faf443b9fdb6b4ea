import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './navigation_bar.css';

export interface TQAppBarProps {
  /** The title, as shown (the caller looks it up). */
  title: string;
  /** A second line under the title; an empty text still makes the bar two lines high. */
  subtitleText?: string | null;
  /** The view at the right end; without one a 25-wide filler keeps the title centred. */
  actionWidget?: ReactNode;
  /** What the back button does instead of going back (confirming or saving first, for example). */
  onBackCall?: () => void;
}

/** The back arrow: the screen's own action when it gives one, else a step back in the navigation. */
function BackButton({ onBackCall }: { onBackCall?: () => void }) {
  const router = useIonRouter();
  return (
    <IonButtons slot="start">
      <IonButton
        className="tq-app-bar__back"
        aria-label="back"
        onClick={() => (onBackCall ? onBackCall() : router.goBack())}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: '#ffffff' }} />
      </IonButton>
    </IonButtons>
  );
}

function BarFrame({ title, actionWidget, onBackCall }: { title: ReactNode } & Omit<TQAppBarProps, 'title'>) {
  return (
    <IonHeader className="tq-app-bar">
      <IonToolbar className="tq-app-bar__toolbar">
        <BackButton onBackCall={onBackCall} />
        <IonTitle className="tq-app-bar__title">{title}</IonTitle>
        <IonButtons slot="end" className="tq-app-bar__action">
          {actionWidget ?? <div className="tq-app-bar__filler" />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

const titleStyle = () => TextStyleHelpers.white(TextThemes.semibold_18);
const subtitleStyle = () => TextStyleHelpers.white(TextThemes.regular_12);

/** The plain top bar of the screens: 60 high, dark grey-blue, a back arrow and a centred title. */
export function TQAppBar({ title, subtitleText, actionWidget, onBackCall }: TQAppBarProps) {
  const shown =
    subtitleText == null ? (
      <span className="tq-app-bar__line" style={titleStyle()}>
        {title}
      </span>
    ) : (
      <div className="tq-app-bar__column">
        <span className="tq-app-bar__line" style={titleStyle()}>
          {title}
        </span>
        <span className="tq-app-bar__line tq-app-bar__subtitle" style={subtitleStyle()}>
          {subtitleText}
        </span>
      </div>
    );
  return <BarFrame title={shown} actionWidget={actionWidget} onBackCall={onBackCall} />;
}

/** The same bar with a title view instead of a title text (a `CustomNavigationBarTitle`). */
export function TQCustomTitleAppBar({
  titleView,
  actionWidget,
  onBackCall,
}: { titleView: ReactNode } & Omit<TQAppBarProps, 'title' | 'subtitleText'>) {
  return <BarFrame title={titleView} actionWidget={actionWidget} onBackCall={onBackCall} />;
}
