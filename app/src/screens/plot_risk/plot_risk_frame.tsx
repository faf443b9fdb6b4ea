/*
 * Supplies the layout shared by the plot-risk screens: a title bar with a back button, a column
 * for the screen's own content, and the logo that content places itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomNavigationBarTitle } from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { PlotRiskFrameDeps } from './plot_risk_deps.ts';
import './plot_risk.css';

/** The logo every plot-risk screen shows. */
export const PLOT_RISK_LOGO = 'Images/plot_risk_logo_large.png';

/** A plot-risk screen: the plot's header over one card that holds its message. */
export function PlotRiskFrame({
  deps,
  className,
  children,
}: {
  deps: PlotRiskFrameDeps;
  /**
   * Added beside the common "plot-risk" class, so one screen can be styled without touching the
   * others.
   */
  className: string;
  children: ReactNode;
}) {
  // The header is asked for on each render, so it shows the names current at that moment.
  return (
    <IonPage className={`plot-risk ${className}`}>
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={deps.header()} />}
        onBackCall={deps.back}
      />
      <IonContent className="plot-risk__body">
        <div className="plot-risk__column">{children}</div>
      </IonContent>
    </IonPage>
  );
}

export function PlotRiskLogo() {
  // The empty alt text marks the logo as decoration, which screen readers skip.
  return <img className="plot-risk__logo" src={assetUrl(PLOT_RISK_LOGO)} alt="" />;
}
