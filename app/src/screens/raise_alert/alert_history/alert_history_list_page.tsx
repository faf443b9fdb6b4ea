/*
 * Draws a plot's alert list from the state of a bloc built here and sends the page's actions back
 * to that bloc. Until the state says loaded, the content area stays blank under the title bar. A
 * plot without alerts gets a placeholder with its own raise action; otherwise the raise area, the
 * search field, the total and the virtual rows are drawn. Typing goes to the bloc, whose narrowed
 * list comes back as rows, and a tapped row returns its version to the bloc to open the history.
 */
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { ListTile, VirtualRows } from '@tillora/ui_utils/views';
import { memo, useCallback, useMemo } from 'react';
import type { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import { DateExtension } from '../../../extensions/date_extension.ts';
import { useBackGuard } from '../../../screen_components/back_guard.ts';
import { CustomNavigationBarTitle } from '../../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { TQVisibility } from '../../../screen_components/tq_visibility.tsx';
import { CustomMaterialButton } from '../../../utilities/custom_material_button/custom_material_button.tsx';
import { CustomNoHistoryDataFound } from '../../../utilities/customNoHistoryDataFound/custom_no_history_data_found.tsx';
import { ImageGalleryHelper } from '../../../utilities/image_gallery_helper.ts';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import type { UserPermissionCheck } from '../../user_roles/user_permission_check.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import { AlertHistoryListBloc } from './alert_history_bloc.ts';
import type { AlertHistoryListDeps } from './alert_history_deps.ts';
import '../raise_alert.css';

/** A version's report day, short; "--" without one. */
export const shortDate = (date: Date | null): string => (date ? DateExtension.dateInMedium(date) : '--');

/**
 * Defined outside the component, so the rows get the same key function on every render.
 */
const lineKey = (version: SaveAlert) => version.clientId;

/**
 * Memoised: a row is drawn again only when its version, localized or onOpen changes by reference.
 * The page has to pass callbacks that keep their identity, or typing in the search would redraw
 * the visible rows.
 */
const AlertLine = memo(function AlertLine({
  version,
  localized,
  onOpen,
}: {
  version: SaveAlert;
  localized(key: string): string;
  onOpen(version: SaveAlert): void;
}) {
  // Without a photo the thumb span is still rendered, just empty, so the line keeps its start
  // element.
  const photo = ImageGalleryHelper.getFirstFileDTOList(version.data, 'fieldAlertImages');
  // The comparison ignores letter case, and whatever is not OPEN is drawn as closed: "Open" counts
  // as open, an empty status does not.
  const open = version.status.toUpperCase() === 'OPEN';
  // An open alert gets two lines, its type and this date; a closed one gets three, with the
  // comment taking the place of the type.
  const date = shortDate(version.reportedOn);
  // A closed alert's two dates are its newest version's, the one the line stands for.
  const lines = open
    ? [version.alertType ? localized(version.alertType) : '--', `${localized('RAISED_ON')} ${date}`]
    : [version.comment || '--', `${localized('RAISED_ON')} ${date}`, `${localized('CLOSED_ON')} ${date}`];
  return (
    <ListTile
      data-testid="alert-line"
      data-client-id={version.clientId}
      onClick={() => onOpen(version)}
      start={
        <span className="alert-history__thumb">
          {photo ? (
            <ImageGalleryCachedImageWidget
              file={photo}
              isThumbnail
              isZoomable={false}
              size={{ width: 44, height: 44 }}
            />
          ) : null}
        </span>
      }
      title={localized(version.name)}
      lines={lines}
      end={
        <span className={`alert-history__status alert-history__status--${open ? 'open' : 'closed'}`}>
          {localized(open ? 'OPEN' : 'CLOSED')}
        </span>
      }
    />
  );
});

/** The system's back of a list opened to return to the landing page: it goes there, as the bar's does. */
function BackToOverview({ onBack }: { onBack(): void }) {
  // A hook may not be called conditionally, so the guard sits in a component of its own that the
  // page mounts only when backToOverview is true.
  useBackGuard(onBack);
  return null;
}

/**
 * The plot's alerts: one line per alert, open ones first, a search by name and the raise
 * button, dimmed with the reason when the plot is closed or used up.
 */
export function FieldAlertHistoryList({
  deps,
  backToOverview,
  permissions,
  localized,
}: {
  deps: AlertHistoryListDeps;
  /**
   * Passed to the bloc when it is built, and also decides whether the system's back is guarded.
   */
  backToOverview: boolean;
  permissions: UserPermissionCheck;
  localized(key: string): string;
}) {
  // The load is started without being awaited; its outcome reaches the page through the bloc's
  // state.
  const bloc = useOwnedHolder(
    () => new AlertHistoryListBloc(deps, backToOverview),
    (b) => void b.load(),
  );
  const state = useHolderState(bloc);
  const raise = useUserPermission(permissions, UserRole.raiseAlert);
  // Read once per deps object: a later change of the selection does not alter the title while deps
  // stays the same.
  const header = useMemo(() => deps.selection.alertHistoryDetails().third, [deps]);
  const t = localized;
  // Shared by the title bar and the system's back, so both leave the page by the same way.
  const back = useCallback(() => bloc.back(), [bloc]);
  // The unfiltered alerts decide between placeholder and list, and give the total. With 5 alerts
  // and a search that matches 2, two rows show under "(5)"; a search that matches none keeps the
  // search field on screen instead of claiming the plot has no alerts.
  const all = bloc.all;
  // A label key for the reason, or null when raising is open. With a reason, the button is drawn
  // without a tap handler and the permission state is not consulted.
  const blockedBy = bloc.blockedBy;
  // The lines change only with the alerts read and the search.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read from the holder's state
  const shown = useMemo(() => bloc.shown, [bloc, state.open, state.closed, state.search]);
  // Keeps its identity as long as the bloc does, which the memoised rows rely on.
  const open = useCallback((version: SaveAlert) => void bloc.openVersions(version), [bloc]);
  const renderRow = useCallback(
    (version: SaveAlert) => <AlertLine version={version} localized={t} onOpen={open} />,
    [t, open],
  );
  return (
    <IonPage className="alert-history">
      {backToOverview ? <BackToOverview onBack={back} /> : null}
      <TQCustomTitleAppBar titleView={<CustomNavigationBarTitle bar={header} />} onBackCall={back} />
      <IonContent className="raise-alert__content">
        {!state.loaded ? null : all.length === 0 ? (
          <CustomNoHistoryDataFound
            title={t('THIS_PLOT_IS_PEST_&_ DISEASE_FREE')}
            message={t('THERE_ARE_NO_ALERTS_FOR_THIS_PLOT')}
            isAction
            action={() => void bloc.raise('Alert_History_Raise_Alert_Button')}
            permissions={permissions}
          />
        ) : (
          <div data-testid="alert-history">
            <div className="alert-list__strip" />
            <div className="alert-history__raise" data-testid="raise-area">
              {blockedBy !== null ? (
                <>
                  <span className="alert-history__raise-blocked" aria-disabled="true">
                    <CustomMaterialButton label={t('RAISE_ALERT')} />
                  </span>
                  <span className="alert-history__reason">{t(blockedBy)}</span>
                  <span className="alert-history__closed" style={TextThemes.semibold_14}>
                    {t('CLOSED_ASSET')}
                  </span>
                </>
              ) : (
                <TQVisibility
                  visibilityState={raise}
                  onTap={() => void bloc.raise()}
                  child={<CustomMaterialButton label={t('RAISE_ALERT')} />}
                />
              )}
            </div>
            <div className="alert-list__strip" />
            <div className="alert-history__search">
              <IonInput
                aria-label={t('SEARCH_ALERT')}
                placeholder={t('SEARCH_ALERT')}
                value={state.search}
                onIonInput={(event) => bloc.search(String(event.detail.value ?? ''))}
              />
              <img src="/Images/search.png" alt="" width={22} height={22} />
            </div>
            <p className="alert-history__total" style={TextThemes.semibold_14}>
              {`${t('TOTAL_RAISED_ALERTS')} (${all.length})`}
            </p>
            <VirtualRows rows={shown} rowKey={lineKey} renderRow={renderRow} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
