/*
 * Maps the side menu's and home bar's screens to functions that render them with their
 * dependencies. Building the group only prepares the dependency getters; a screen's wiring runs
 * when that screen is first rendered, and later renders reuse it. The scanner is the exception,
 * getting new dependencies each time.
 */
import { WebViewScreen } from '../../screen_components/web_view/web_view_screen.tsx';
import {
  CreateBackupScreen,
  FailedBackupScreen,
  UploadedBackupScreen,
  UploadingBackupScreen,
} from '../../screens/data_backup/data_backup_screens.tsx';
import { GpsAccuracy } from '../../screens/drawer/gps_accuracy/gps_accuracy.tsx';
import { UserProfileExpanded } from '../../screens/drawer/user_profile/user_profile_expanded.tsx';
import { Settings } from '../../screens/hamburger/settings.tsx';
import { MasterSearchWidget } from '../../screens/landing_page/master_search/master_search_widget.tsx';
import { SyncedStatus } from '../../screens/synced_status/synced_status.tsx';
import { ScanQrCode } from '../../utilities/scan_qr_code/scan_qr_code.tsx';
import { dataBackupDeps } from './db_backup_wiring.ts';
import { gpsAccuracyDeps, userProfileDeps } from './menu_screen_wiring.ts';
import { once } from './once.ts';
import { masterSearchDeps, scanQrCodeDeps } from './qr_search_wiring.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { settingsDeps } from './settings_wiring.ts';
import { syncedStatusDeps } from './synced_status_wiring.ts';
import { webViewDeps } from './view_kit_wiring.ts';

/** The screens of the side menu and the home shell's bar: status, backup, settings, search, scanner. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  // Reuse also matters for React: a new deps object on every render would look like a changed prop
  // and could run a screen's effects again.
  const syncedStatus = once(() => syncedStatusDeps(registry));
  // One object serves all four backup screens, so whatever it holds carries over as the user moves
  // from creating to uploading to the result.
  const backup = once(() => dataBackupDeps(registry));
  const settings = once(() => settingsDeps(platform, registry));
  const gps = once(() => gpsAccuracyDeps(registry));
  const userProfile = once(() => userProfileDeps(registry, platform));
  const webView = once(() => webViewDeps(platform, registry));
  const masterSearch = once(() => masterSearchDeps(platform, registry));
  return {
    syncedStatus: () => <SyncedStatus deps={syncedStatus()} />,
    backupCreate: () => <CreateBackupScreen deps={backup()} />,
    backupUploading: () => <UploadingBackupScreen deps={backup()} />,
    backupUploaded: () => <UploadedBackupScreen deps={backup()} />,
    backupFailed: () => <FailedBackupScreen deps={backup()} />,
    settings: () => <Settings deps={settings()} />,
    // Both calls of webView() give the same object, so the address and the viewer come from one
    // set of dependencies. The address is read at each render, and a missing one is passed on as
    // blank text because the screen takes a string.
    helpCentre: () => (
      <WebViewScreen url={webView().helpCentreUrl() ?? ''} titleKey="HELP_CENTRE" deps={webView()} />
    ),
    userProfile: () => <UserProfileExpanded deps={userProfile()} />,
    gpsAccuracy: () => <GpsAccuracy deps={gps()} />,
    // A scanner screen holds its own camera: its dependencies are made for each opening.
    scanQrCode: () => <ScanQrCode deps={scanQrCodeDeps(platform, registry)} />,
    // Category and text come from the route and differ between openings, so they are passed as
    // props; only the dependencies are shared. The text is just the initial one, a starting value
    // for the search field.
    masterSearch: (category: number, text: string) => (
      <MasterSearchWidget category={category} initialText={text} deps={masterSearch()} />
    ),
  };
}
