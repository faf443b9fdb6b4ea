import { IonContent, IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { useOverlayBackGuard } from '../../screen_components/back_guard.ts';
import { CustomNavigationBarTitle } from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { RaiseAlertScreenCubit } from './alert_bloc/raise_alert_screen_cubit.ts';
import type { RaiseAlertArgs, RaiseAlertDeps } from './raise_alert_deps.ts';
import { GalleryWidget, LossFormAndComment, PhotoTile, SaveBar } from './raise_alert_widget.tsx';
import './raise_alert.css';

/** A heading over a text of the alert type (looked up; "--" when it has none). */
export function AlertTextBox({
  heading,
  text,
  localized,
}: {
  heading: string;
  text: string | null;
  localized(key: string): string;
}) {
  return (
    <div className="raise-alert__box">
      <span className="raise-alert__box-heading" style={TextThemes.semibold_12}>
        {localized(heading)}
      </span>
      <span style={TextThemes.regular_14}>{text ? localized(text) : '--'}</span>
    </div>
  );
}

/** The alert type's name with its kind in brackets, as the alert screens show it. */
export function alertTypeLine(
  alert: { name: string | null; alertTypeName: string | null },
  localized: (key: string) => string,
): string {
  const kind = alert.alertTypeName ? ` (${localized(alert.alertTypeName)})` : '';
  return `${localized(alert.name ?? '--')}${kind}`;
}

/**
 * The raise-alert screen: what the alert type says, the impacted-area box with the loss form, a
 * comment, the photos and SAVE.
 */
export function RaiseAlert({ deps, args }: { deps: RaiseAlertDeps; args: RaiseAlertArgs }) {
  const cubit = useOwnedHolder(
    () => new RaiseAlertScreenCubit(deps, args),
    (c) => void c.loadCameras(),
  );
  const state = useHolderState(cubit);
  // The system's back, like the arrow, asks before entries are lost; a picker or camera over the screen closes first.
  const content = useOverlayBackGuard<HTMLIonContentElement>(() => void cubit.back());
  const t = deps.localized;
  const header = useMemo(() => deps.selection.raiseAlertDetails().third, [deps]);
  const { alert } = cubit;
  return (
    <div className="ion-page raise-alert" data-testid="raise-alert">
      <TQCustomTitleAppBar
        titleView={<CustomNavigationBarTitle bar={header} />}
        onBackCall={() => void cubit.back()}
      />
      <IonContent ref={content} className="raise-alert__content">
        <div className="raise-alert__type" data-testid="alert-type-row">
          <div className="raise-alert__type-texts">
            <span style={TextThemes.semibold_12}>{t('ALERT_TYPE')}</span>
            <span style={TextThemes.semibold_16}>{alertTypeLine(alert, t)}</span>
          </div>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
        <AlertTextBox heading="DESCRIPTION" text={alert.description} localized={t} />
        <AlertTextBox heading="SYMPTOMS" text={alert.symptoms} localized={t} />
        <AlertTextBox heading="ADVICE" text={alert.advice} localized={t} />
        <LossFormAndComment cubit={cubit} formEngine={deps.formEngine} localized={t} />
        <GalleryWidget bloc={cubit.bloc} localized={t} />
        <PhotoTile
          cameras={state.cameras}
          saving={state.saving}
          localized={t}
          onTap={() => void cubit.takePhotos('Raise_Alert_Take_Photos')}
        />
      </IonContent>
      <SaveBar saving={state.saving} localized={t} onSave={() => void cubit.save()} />
    </div>
  );
}
