import type { AnalyticsVendors } from '@tillora/analytics';
import type { InAppUpdatePlatform, UrlOpener } from '@tillora/app_updater';
import type { HttpTransport } from '@tillora/http_client';
import type { SqlDriver } from '../database/drivers/sql_driver.ts';
import type { Accelerometer } from './accelerometer.ts';
import type { AppFolders } from './app_folders.ts';
import type { AppTask } from './app_task.ts';
import type { CameraPort } from './camera.ts';
import type { CodeScanner } from './code_scanner.ts';
import type { DeviceNetwork } from './connectivity.ts';
import type { CrashReporter } from './crash_reporter.ts';
import type { DocumentPicker } from './document_picker.ts';
import type { FileOpenerPort } from './file_opener.ts';
import type { AppFiles } from './files.ts';
import type { PickerPort } from './image_picker.ts';
import type { LocationService } from './location.ts';
import type { OrientationLock } from './orientation.ts';
import type { PackageInfo } from './package_info.ts';
import type { PreferencePlatform } from './preferences.ts';
import type { QrPortFactory } from './qr_port.ts';
import type { Reachability } from './reachability.ts';
import type { RemoteConfigClient } from './remote_config.ts';
import type { WatchedSecureStorage } from './secure_storage.ts';
import type { ShareService } from './share.ts';
import type { ShutterSound } from './shutter_sound.ts';
import type { SignInPlatform } from './sign_in_browser.ts';
import type { SpeechPort } from './speech.ts';
import type { ToastService } from './toast.ts';
import type { TrackingConsent } from './tracking_consent.ts';
import type { UrlLauncher, WebPages } from './url_launcher.ts';
import type { VideoThumbPort } from './video_thumb.ts';

/**
 * Every device service the start-up path hands out, in one bundle: the web/phone build makes
 * one with the Capacitor implementations, tests make one in memory. It is the one source of
 * device facts (which operating system, whether the native bridge is there): nothing else asks.
 */
export interface AppPlatform {
  /** "android", "ios" or "web"; sent as the "platForm" header. */
  platformName: string;
  isAndroid: boolean;
  /** A phone build with the native bridge, as opposed to a browser. */
  isNative: boolean;
  accelerometer: Accelerometer;
  orientation: OrientationLock;
  /** The app's task: the step to the background of a root screen's back. */
  appTask: AppTask;
  folders: AppFolders;
  files: AppFiles;
  /** Documents picked from the device. */
  documents: DocumentPicker;
  /** The cameras with an in-app preview. */
  camera: CameraPort;
  /** Pictures picked from the device's gallery. */
  picker: PickerPort;
  /** QR and barcodes read with the camera. */
  scanner: CodeScanner;
  /** A camera reading printed codes one after another, one per scanner screen. */
  qrPort: QrPortFactory;
  shutterSound: ShutterSound;
  /** Opens a kept file with the device's application for its type. */
  fileOpener: FileOpenerPort;
  /** Offers a kept file to the device's share sheet. */
  share: ShareService;
  /** Stills of video links. */
  videoThumbs: VideoThumbPort;
  /** The speech engine that reads texts aloud. */
  speech: SpeechPort;
  preferences: PreferencePlatform;
  connectivity: DeviceNetwork;
  /** The device's position and the permission to read it. */
  location: LocationService;
  /** Whether the internet reaches the servers now (the online check before a server call). */
  reachability: Reachability;
  /** How every request leaves the device: the native HTTP client on a phone, `fetch` elsewhere. */
  http: HttpTransport;
  packageInfo: PackageInfo;
  /** The session's tokens. */
  secureStorage: WatchedSecureStorage;
  /** The realm's sign-in page and the way back from it. */
  signIn: SignInPlatform;
  /** The store's in-app update (Android); null where the platform offers none. */
  inAppUpdate: InAppUpdatePlatform | null;
  /** Opens a web or store address with the system. */
  urlOpener: UrlOpener;
  /** Opens web pages and the dialler with the system. */
  urlLauncher: UrlLauncher;
  /** Shows web pages inside the app (a browser's frame) or in the in-app browser (a phone). */
  webPages: WebPages;
  /** The short toast in the middle of the screen. */
  toast: ToastService;
  /** The phone's app-tracking consent request ("notOffered" where there is none). */
  trackingConsent: TrackingConsent;
  /** The default vendor app's remote-configuration client (shared by every service over it). */
  remoteConfig: RemoteConfigClient;
  /** Analytics, crash reporting and performance, as the vendor clients would receive them. */
  vendors: AnalyticsVendors & { crashlytics: CrashReporter };
  /** Opens the database connection; `MyDatabase` calls it on its first statement. */
  openDatabase: () => SqlDriver | Promise<SqlDriver>;
  /** The platform's temporary folder, for SQLite's temporary files on Android. */
  temporaryFolder(): Promise<string>;
}
