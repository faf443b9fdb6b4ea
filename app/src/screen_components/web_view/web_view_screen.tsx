import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { TQAppBar } from '../navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../style_guide/text_themes.ts';
import { WebViewCubit, type WebViewDeps } from './web_view_cubit.ts';
import './web_view.css';

export interface WebViewScreenProps {
  url: string;
  /** The title's label key; without one the title is empty. */
  titleKey?: string | null;
  deps: WebViewDeps;
}

/** A web page in a screen of its own, with a spinner over it while it loads. */
export function WebViewScreen({ url, titleKey, deps }: WebViewScreenProps) {
  const router = useIonRouter();
  const leave = useRef(() => router.goBack());
  leave.current = () => router.goBack();
  const cubit = useOwnedHolder(
    () => new WebViewCubit(deps, url, () => leave.current()),
    (c) => void c.open(),
  );
  const state = useHolderState(cubit);
  return (
    <IonPage className="tq-web-view">
      <TQAppBar title={titleKey ? localized(titleKey) : ''} />
      <IonContent scrollY={false}>
        {state.view === 'refused' ? (
          <p className="tq-web-view__refused ion-padding" style={TextThemes.regular_14}>
            {localized('CANNOT_OPEN_WEB_PAGE')}
          </p>
        ) : null}
        {state.view === 'frame' ? (
          // Kept by the cubit's address for the screen's life, so a rebuild does not reload the page.
          <iframe
            className="tq-web-view__frame"
            title={titleKey ? localized(titleKey) : 'web page'}
            src={state.url}
            sandbox={state.sandbox}
            referrerPolicy="no-referrer"
            onLoad={() => cubit.pageFinished()}
          />
        ) : null}
        {(state.view === 'frame' && state.loading) || state.view === 'browser' ? (
          <div className="tq-web-view__loading">
            <IonSpinner aria-label={localized('LOADING')} name="circular" color="primary" />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
