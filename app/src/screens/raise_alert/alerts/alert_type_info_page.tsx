/*
 * Shows one alert type read-only, with an optional footer button that raises it. The page owns a
 * cubit that is started once created and emits the type first and its plan afterwards, so the
 * cards can appear before the plan card does. Until there is a type, the content is a spinner and
 * the raise button is held back, because its action needs the type itself. Labels and stored texts
 * go through the same lookup.
 */
import { IonCard, IonCardContent, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { FileDtoListWidget, VideUrlWidget } from '@tillora/image_gallery/widget';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { CustomAddButtonWidget } from '../../../utilities/custom_add_button/custom_add_button.tsx';
import { ImageGalleryHelper } from '../../../utilities/image_gallery_helper.ts';
import type { AlertTypeInfoArgs, AlertTypeInfoDeps } from './alert_list_deps.ts';
import { AlertTypeInfoCubit } from './alert_type_info_cubit.ts';
import '../raise_alert.css';

/**
 * Prints the heading as it is given, so callers pass text that has already been looked up.
 */
function InfoCard({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <IonCard className="alert-info__card">
      <IonCardContent>
        <h3 className="alert-info__heading" style={TextThemes.semibold_14}>
          {heading}
        </h3>
        {children}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * What the company set for an alert type: its video, attachments, symptoms, default advice,
 * description and the plan applied for it; opened from the type list, a button raises it.
 */
export function AlertTypeInfo({
  deps,
  args,
  onBack,
}: {
  deps: AlertTypeInfoDeps;
  /**
   * The title and the raise button flag are read from here at each render, so the app bar has its
   * title while the type is still being read.
   */
  args: AlertTypeInfoArgs;
  onBack(): void;
}) {
  // The promise of start is dropped on purpose: it catches and logs the failure of each read
  // itself, so nothing is left for the page to handle.
  const cubit = useOwnedHolder(
    () => new AlertTypeInfoCubit(deps, args),
    (c) => void c.start(),
  );
  // A null alert means still reading or no such type; a null plan only leaves out the plan card.
  const { alert, plan } = useHolderState(cubit);
  const t = deps.localized;
  // The data map is loosely typed, so a missing type, missing data or a value that is not a string
  // all become '', which leaves out the video card.
  const video = typeof alert?.data?.videoUrl === 'string' ? alert.data.videoUrl : '';
  // Files stored under either of the two keys end up in one attachment list.
  const attachments = alert
    ? ImageGalleryHelper.mergeFileDtoListFromData(alert.data, ['alertImageMultiple', 'alertFileUpload'])
    : [];
  // Null and empty texts both show as "--", so a card keeps its place even when nothing was set
  // for it.
  const text = (value: string | null) => <p style={TextThemes.regular_14}>{value ? t(value) : '--'}</p>;
  return (
    <IonPage className="alert-info">
      <TQAppBar title={t(args.title)} onBackCall={onBack} />
      <IonContent>
        {alert === null ? (
          <div className="alert-list__centre">
            <IonSpinner aria-label={t('LOADING')} />
          </div>
        ) : (
          <div className="alert-info__list" data-testid="alert-type-info">
            {video !== '' ? (
              <IonCard className="alert-info__card alert-info__video">
                <VideUrlWidget videoUrl={video} />
              </IonCard>
            ) : null}
            <FileDtoListWidget files={attachments} title={t('ATTACHMENTS')} />
            <InfoCard heading={t('SYMPTOMS')}>{text(alert.symptoms)}</InfoCard>
            <InfoCard heading={t('DEFAULT_ADVICE')}>{text(alert.advice)}</InfoCard>
            <InfoCard heading={t('DESCRIPTION')}>{text(alert.description)}</InfoCard>
            {plan !== null ? (
              <InfoCard heading={t('PLANS_APPLIED')}>
                <div className="alert-info__plan" data-testid="alert-plan">
                  <span className="alert-info__task-mark">
                    <img src="/Images/taskIcon.svg" alt="" width={32} height={32} />
                    <span>T</span>
                  </span>
                  <span style={TextThemes.regular_14}>{plan.name ? t(plan.name) : '--'}</span>
                </div>
              </InfoCard>
            ) : null}
          </div>
        )}
      </IonContent>
      {args.showRaiseButton && alert !== null ? (
        <IonFooter className="raise-alert__footer">
          <CustomAddButtonWidget label={t('RAISE_ALERT')} action={() => deps.raiseAlert(alert)} />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
