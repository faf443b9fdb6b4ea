import type { AppUpdate, InAppUpdatePlatform, UpdatePreferenceStore, UrlOpener } from '@tillora/app_updater';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { AppAnalytics } from '../../services/app_analytics/app_analytics.ts';

/** What the update dialog uses; a failure of an analytics call never stops a button's action. */
export interface UpdaterDialogDeps {
  dialogs: AppDialogs;
  localized(key: string): string;
  analytics: Pick<AppAnalytics, 'send' | 'nonFatal'>;
  /** Where the offer's last showing is recorded. */
  store: UpdatePreferenceStore;
  /** From the platform: the store's update on Android, the store page elsewhere. */
  isAndroid: boolean;
  inAppUpdate: InAppUpdatePlatform | null;
  urlOpener: UrlOpener;
  /** The signed-in user's id for the button events; null when none is stored. */
  currentUserId(): Promise<number | null>;
}

/** What the update checks of the splash screen and the login page use. */
export interface UpdateCheckDeps {
  store: UpdatePreferenceStore;
  /** True on mobile data or Wi-Fi. */
  isOnline(): Promise<boolean>;
  packageInfo(): Promise<{ packageName: string; version: string }>;
  /** Manifest of the compiled-in environment (the splash runs before the company's is restored). */
  compiledAppCastUrl(): string;
  currentAppCastUrl(): string;
  currentUserId(): Promise<number | null>;
  analytics: Pick<AppAnalytics, 'send' | 'nonFatal'>;
  /** The update dialog (`UpdaterDialog`). */
  dialog: {
    showUpdateDialog(optional: boolean, update: AppUpdate | null, loginPage: boolean): Promise<void>;
  };
}
