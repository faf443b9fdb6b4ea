/*
 * Shows the version history of one alert, with a bloc holding the versions, the alert's heading
 * data and whether editing is disabled. The page starts the bloc's load and draws a spinner until
 * the versions arrive, then an overview box and one accordion per version. The edit icon and the
 * information button call back into the bloc, while leaving the page is left to the caller's
 * onBack. The order of the versions matters here: the first is opened at the start and the last is
 * treated as the oldest.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonAccordion, IonAccordionGroup } from '@tillora/ui_utils/ionic';
import { createOutline, informationCircleOutline } from 'ionicons/icons';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { ImageGalleryHelper } from '../../../utilities/image_gallery_helper.ts';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import { ImageForHistory } from '../raise_alert_widget.tsx';
import { AlertHistoryBloc } from './alert_history_bloc.ts';
import type { AlertHistoryDeps } from './alert_history_deps.ts';
import { shortDate } from './alert_history_list_page.tsx';
import { versionLoss } from './version_loss.ts';
import '../raise_alert.css';

/**
 * One version as an accordion. Its value is the client id, the same id the group uses to name the
 * opened tile, so the two must stay in step.
 */
function VersionTile({
  version,
  oldest,
  localized,
}: {
  version: SaveAlert;
  /**
   * True for the last entry of the list, which hides the question whether the advice was followed.
   * Of three versions, those at index 0 and 1 show the answer and index 2 does not; a lone version
   * is newest and oldest at once, so it opens without the question.
   */
  oldest: boolean;
  localized(key: string): string;
}) {
  // The label is a key still to be translated, while the value is finished text such as "20.000 %"
  // or "--" and is printed as it is.
  const loss = versionLoss(version);
  const t = localized;
  return (
    <IonAccordion value={version.clientId} toggleIconSlot="end" data-testid="alert-version">
      <IonItem slot="header" lines="full">
        <span slot="start" className="alert-version__dot" />
        <IonLabel className="alert-version__title">
          {`${shortDate(version.reportedOn)}  ${t(loss.label)} - `}
          <span className="alert-version__loss">{loss.value}</span>
        </IonLabel>
      </IonItem>
      <div slot="content" className="alert-version__body">
        <h4 style={TextThemes.semibold_12}>{t('ADVICE')}</h4>
        <p>{version.advice ? t(version.advice) : '--'}</p>
        {oldest ? null : (
          <p>
            <span style={TextThemes.semibold_12}>{`${t('ADVICE_FOLLOWED')} ?`}</span>{' '}
            <span className="alert-version__followed">{t(version.adviceFollowed ? 'YES' : 'NO')}</span>
          </p>
        )}
        <h4 style={TextThemes.semibold_12}>{t('COMMENTS')}</h4>
        <p>{version.comment ? t(version.comment) : '--'}</p>
        <h4 style={TextThemes.semibold_12}>{t('PHOTOS')}</h4>
        {ImageGalleryHelper.getFileDtoListFromData(version.data, 'fieldAlertImages')?.length ? (
          <ImageForHistory saveAlert={version} />
        ) : (
          <p>--</p>
        )}
      </div>
    </IonAccordion>
  );
}

/**
 * The version history of one alert: its type and first report date, then every version newest
 * first with its loss, advice, comment and photos; the edit icon opens the edit and close screen
 * while the alert may still be edited.
 */
export function FieldAlertHistory({
  deps,
  tapped,
  permissions,
  localized,
  onBack,
}: {
  deps: AlertHistoryDeps;
  /**
   * The version the bloc is built from; the versions drawn below come from the bloc's state, not
   * from this prop.
   */
  tapped: SaveAlert;
  permissions: UserPermissionCheck;
  localized(key: string): string;
  onBack(): void;
}) {
  // The bloc is created from the tapped version and its load is started without waiting, so the
  // first render has to cope with versions that are not there yet.
  const bloc = useOwnedHolder(
    () => new AlertHistoryBloc(deps, tapped),
    (b) => void b.load(),
  );
  const state = useHolderState(bloc);
  // Permission and editability are separate. This result goes to TQVisibility, while
  // state.editDisabled merely dims the icon to 0.3 and sets its data attribute; the tap handler is
  // passed in both cases and leads to the bloc's edit.
  const edit = useUserPermission(permissions, UserRole.editAlert);
  const t = localized;
  // Null versions mean the read is still running and show the spinner. An empty array counts as
  // read: the overview box is drawn with no tiles, and the length check on the accordion group
  // keeps versions[0] from being read where there is none. The overview box takes its type and
  // date from alert, not from the newest version, so a later version's report day does not replace
  // the day the alert was raised.
  const { versions, alert } = state;
  return (
    <IonPage className="alert-version-history">
      <TQAppBar
        title={alert.alertName}
        onBackCall={onBack}
        actionWidget={
          <TQVisibility
            visibilityState={edit}
            onTap={() => void bloc.edit()}
            child={
              <span
                className="alert-version__edit"
                role="img"
                aria-label={t('EDIT_ALERT')}
                data-disabled={state.editDisabled}
                data-testid="edit-alert-icon"
                style={{ opacity: state.editDisabled ? 0.3 : 1 }}
              >
                <IonIcon icon={createOutline} />
              </span>
            }
          />
        }
      />
      <IonContent className="raise-alert__content">
        {versions === null ? (
          <div className="alert-list__centre">
            <IonSpinner aria-label={t('LOADING')} />
          </div>
        ) : (
          <div data-testid="alert-versions">
            <section className="raise-alert__box alert-version__overview">
              <span style={TextThemes.semibold_12}>{t('OVERVIEW')}</span>
              <div className="alert-version__overview-row">
                <div>
                  <span className="raise-alert__box-heading" style={TextThemes.semibold_12}>
                    {t('ALERT_TYPE')}
                  </span>
                  <p>{alert.alertType ? t(alert.alertType) : '--'}</p>
                </div>
                <div>
                  <span className="raise-alert__box-heading" style={TextThemes.semibold_12}>
                    {t('RAISED_ON')}
                  </span>
                  {/* The first version's report: when the alert was raised. */}
                  <p>{shortDate(alert.reportedOn)}</p>
                </div>
                <button
                  type="button"
                  className="alert-list__info ion-activatable"
                  aria-label={t('ALERT_TYPE_INFORMATION')}
                  onClick={() => void bloc.openInfo()}
                >
                  <IonIcon icon={informationCircleOutline} />
                </button>
              </div>
            </section>
            <h3 className="raise-alert__heading" style={TextThemes.semibold_16}>
              {t('HISTORY')}
            </h3>
            <IonAccordionGroup multiple value={versions.length > 0 ? [versions[0].clientId] : []}>
              {versions.map((version, index) => (
                <VersionTile
                  key={version.clientId}
                  version={version}
                  oldest={index === versions.length - 1}
                  localized={t}
                />
              ))}
            </IonAccordionGroup>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
