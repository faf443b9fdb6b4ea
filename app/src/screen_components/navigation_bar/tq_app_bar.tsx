import { useIonRouter } from '@ionic/react';
import { TitleBar } from '@tillora/ui_utils/views';
import type { ReactNode } from 'react';
import { localized } from '../../extensions/localization_extension.ts';

export interface TQAppBarProps {
  /** The title, as shown (the caller looks it up). */
  title: string;
  /** A second line under the title; an empty text still makes the bar two lines high. */
  subtitleText?: string | null;
  /** The view at the right end; without one a 25-wide filler keeps the title centred. */
  actionWidget?: ReactNode;
  /** What the back button does instead of going back (confirming or saving first, for example). */
  onBackCall?: () => void;
  /** Where the back button leads when there is no screen to go back to (a screen opened first). */
  defaultHref?: string;
}

/**
 * The back arrow's action: the screen's own when it gives one, else a step back in the
 * navigation, or to `defaultHref` when the screen was the first one opened.
 */
function useBack(onBackCall?: () => void, defaultHref?: string): () => void {
  const router = useIonRouter();
  if (onBackCall) return onBackCall;
  return () => {
    if (defaultHref === undefined || router.canGoBack()) router.goBack();
    else router.push(defaultHref, 'back');
  };
}

/** The plain top bar of the screens: the kit's title bar with a back arrow and a centred title. */
export function TQAppBar({ title, subtitleText, actionWidget, onBackCall, defaultHref }: TQAppBarProps) {
  const back = useBack(onBackCall, defaultHref);
  return (
    <TitleBar
      title={title}
      subtitle={subtitleText}
      action={actionWidget}
      onBack={back}
      backLabel={localized('BACK')}
    />
  );
}

/** The same bar with a title view instead of a title text (a `CustomNavigationBarTitle`). */
export function TQCustomTitleAppBar({
  titleView,
  actionWidget,
  onBackCall,
}: { titleView: ReactNode } & Omit<TQAppBarProps, 'title' | 'subtitleText'>) {
  const back = useBack(onBackCall);
  return <TitleBar titleView={titleView} action={actionWidget} onBack={back} backLabel={localized('BACK')} />;
}
