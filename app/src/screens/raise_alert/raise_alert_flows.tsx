import type { ReactNode } from 'react';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { MediaViews, type MediaViewsDeps } from '../../imageCache/media_views.tsx';
import type { CameraDescription } from '../../platform/camera.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { FullPage } from '../../screen_components/full_page.tsx';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import type { CameraDeps } from '../../services/camera/camera_deps.ts';
import { TakePictureScreenAlert } from '../../services/camera/cameraInterfaceAlert.tsx';
import { CustomConfirmationMessage } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { UserPermissionCheck } from '../user_roles/user_permission_check.ts';
import type { AlertHistoryDeps, AlertHistoryListDeps } from './alert_history/alert_history_deps.ts';
import { FieldAlertHistoryList } from './alert_history/alert_history_list_page.tsx';
import { FieldAlertHistory } from './alert_history/field_alert_history_page.tsx';
import { AlertList } from './alerts/alert_list.tsx';
import type { AlertListDeps, AlertTypeInfoArgs, AlertTypeInfoDeps } from './alerts/alert_list_deps.ts';
import { AlertTypeInfo } from './alerts/alert_type_info_page.tsx';
import { EditFieldAlert } from './edit_field_alert/edit_field_alert_page.tsx';
import type {
  EditFieldAlertDeps,
  RaiseAlertDeps,
  RaisedSheet,
  RaisedSheetAnswer,
} from './raise_alert_deps.ts';
import { RaiseAlert } from './raise_alert_page.tsx';

/** What the alert flows open their pages with. */
export interface AlertFlowDeps {
  dialogs: AppDialogs;
  /** The picture views' dependencies: the pages open over the root, outside its providers. */
  media: MediaViewsDeps;
  permissions: UserPermissionCheck;
  camera: CameraDeps;
  list: Omit<AlertListDeps, 'openInfo'>;
  info: Omit<AlertTypeInfoDeps, 'raiseAlert'>;
  /** The raise screen's deps, less where it goes, which the flow decides. */
  raise: Omit<RaiseAlertDeps, 'close' | 'showRaisedSheet' | 'openHistory' | 'backToOverview' | 'takePhotos'>;
  /** What the edit screen adds: its question and its success box. */
  edit: Pick<EditFieldAlertDeps, 'confirmVersion' | 'successDialog'>;
  /** The alert list's and the version history's reads, less the pages the flow opens. */
  historyList: Omit<AlertHistoryListDeps, 'chooseAlert' | 'raiseAlert' | 'openVersions' | 'backToOverview'>;
  history: Omit<AlertHistoryDeps, 'openEdit' | 'openInfo'>;
  /** Opens the plot's alert history route ("/alert_history_list"). */
  navigateToHistory(fromSelection: boolean): Promise<void>;
  /** Pops the routes above the landing page. */
  removeUntilOverview(): void;
  localized(key: string): string;
}

/** Extra pages of an opener (the selection list's unit page) that a flow from a selection ends with. */
export interface OpenerPages {
  closeAll(): void;
}

/**
 * The alert pages, each pushed over the current screen: the type list (and the information page
 * over it), the raise screen with its camera, and the raised sheet. The pages a flow opened are
 * closed before it leads elsewhere (the history, the landing page), so no alert page is left over
 * the screen it leads to.
 */
export function alertFlows(deps: AlertFlowDeps) {
  const open = new Set<() => void>();

  function page<T>(
    label: string,
    render: (close: (result: T | null) => void) => ReactNode,
  ): Promise<T | null> {
    let closeThis: (() => void) | null = null;
    return deps.dialogs
      .show<T | null>((close) => {
        closeThis = () => close(null);
        open.add(closeThis);
        return (
          <FullPage label={label} onClose={() => close(null)}>
            <MediaViews deps={deps.media}>{render(close)}</MediaViews>
          </FullPage>
        );
      })
      .then((result) => {
        if (closeThis) open.delete(closeThis);
        return result ?? null;
      });
  }

  const closeAll = (opener?: OpenerPages) => {
    for (const close of [...open].reverse()) close();
    open.clear();
    opener?.closeAll();
  };

  function takePhotos(cameras: readonly CameraDescription[]): Promise<readonly string[] | null> {
    return page<string[] | string>('TAKE_PHOTOS', (close) => (
      <TakePictureScreenAlert
        severalPhotos
        cameras={cameras}
        deps={deps.camera}
        onClose={(result) => close(result ?? null)}
      />
    )).then((result) => (result === null ? null : Array.isArray(result) ? result : [result]));
  }

  function showRaisedSheet(sheet: RaisedSheet): Promise<RaisedSheetAnswer> {
    const t = deps.localized;
    return deps.dialogs
      .show<RaisedSheetAnswer>((close) => {
        let answer: RaisedSheetAnswer = null;
        const then = (given: RaisedSheetAnswer) => () => {
          answer = given;
        };
        return (
          <KitSheet
            height="auto"
            className="tq-confirmation-sheet alert-raised-sheet"
            onDidDismiss={() => close(answer)}
          >
            {CustomConfirmationMessage.showConfirmationMessage(deps.permissions, {
              title: sheet.alertName,
              middleMessage: sheet.middleText,
              subject: sheet.plotTitle,
              picture: 'Images/alert_popup.svg',
              secondaryLabel: t('VIEW_HISTORY'),
              secondaryAction: then('VIEW_HISTORY'),
              primaryLabel: t('OK'),
              primaryAction: then('OK'),
              ungatedSecondary: true,
            })}
          </KitSheet>
        );
      })
      .then((answer) => answer ?? null);
  }

  /** The raise screen for the type; settles when it closes. */
  function raiseAlert(alert: Alert, fromSelection: boolean, opener?: OpenerPages): Promise<void> {
    return page<void>('RAISE_ALERT', (close) => (
      <RaiseAlert
        args={{ alert, fromSelection }}
        deps={{
          ...deps.raise,
          takePhotos,
          showRaisedSheet,
          close: () => close(null),
          openHistory: async (fromList) => {
            closeAll(fromList ? opener : undefined);
            await deps.navigateToHistory(fromList);
          },
          backToOverview: () => {
            closeAll(opener);
            deps.removeUntilOverview();
          },
        }}
      />
    )).then(() => undefined);
  }

  /** The information page of a type; its raise button (when shown) opens the raise screen over it. */
  function alertTypeInfo(args: AlertTypeInfoArgs): Promise<void> {
    return page<void>('ALERT_TYPE_INFORMATION', (close) => (
      <AlertTypeInfo
        args={args}
        deps={{ ...deps.info, raiseAlert: (alert) => void raiseAlert(alert, false) }}
        onBack={() => close(null)}
      />
    )).then(() => undefined);
  }

  /** The type list of the variety; settles with the chosen type, or null when left with back. */
  function chooseAlert(varietyId: number | null): Promise<Alert | null> {
    return page<Alert>('SELECT_ALERT_TYPE', (close) => (
      <AlertList
        varietyId={varietyId}
        deps={{
          ...deps.list,
          openInfo: (alert) =>
            alertTypeInfo({
              alertTypeId: alert.id ?? -1,
              showRaiseButton: true,
              alert,
              title: alert.name ?? 'ALERT_TYPE_INFORMATION',
            }),
        }}
        onClose={close}
      />
    ));
  }

  /** The edit and close screen of an alert; settles with true after a stored version. */
  function editAlert(
    newest: SaveAlert,
    oldest: SaveAlert,
    adviceAnswer = -1,
    closing = false,
  ): Promise<boolean> {
    return page<boolean>('EDIT_ALERT', (close) => (
      <EditFieldAlert
        args={{ saveAlert: newest, firstVersion: oldest, adviceAnswer, closing }}
        permissions={deps.permissions}
        deps={{ ...deps.raise, ...deps.edit, takePhotos, close: (saved) => close(saved) }}
      />
    )).then((saved) => saved === true);
  }

  /** The version history of the alert of a line; settles when it closes. */
  function alertVersions(version: SaveAlert): Promise<void> {
    return page<void>('ALERTS', (close) => (
      <FieldAlertHistory
        tapped={version}
        permissions={deps.permissions}
        localized={deps.localized}
        onBack={() => close(null)}
        deps={{
          ...deps.history,
          openEdit: (newest, oldest) => editAlert(newest, oldest),
          openInfo: (alertTypeId, title) =>
            alertTypeInfo({ alertTypeId, showRaiseButton: false, alert: null, title }),
        }}
      />
    )).then(() => undefined);
  }

  /**
   * The plot's alert list: the screen of "/alert_history_list", or over the current screen
   * (`close` given), where its back closes it.
   */
  function historyList(backToOverview: boolean, close?: () => void): ReactNode {
    return (
      <FieldAlertHistoryList
        backToOverview={backToOverview}
        permissions={deps.permissions}
        localized={deps.localized}
        deps={{
          ...deps.historyList,
          ...(close ? { pop: close } : {}),
          chooseAlert,
          raiseAlert: (alert) => raiseAlert(alert, false),
          openVersions: alertVersions,
          backToOverview: () => {
            closeAll();
            deps.removeUntilOverview();
          },
        }}
      />
    );
  }

  /** The plot's alert list over the current screen (the plot profile's); settles when it closes. */
  function alertHistory(): Promise<void> {
    return page<void>('ALERTS', (close) => historyList(false, () => close(null))).then(() => undefined);
  }

  return {
    chooseAlert,
    alertTypeInfo,
    alertHistory,
    raiseAlert,
    showRaisedSheet,
    takePhotos,
    editAlert,
    alertVersions,
    historyList,
    closeAll,
  };
}

export type AlertFlows = ReturnType<typeof alertFlows>;
