/*
 * Assembles the device services for the running app, choosing between Capacitor and browser
 * classes from what the Capacitor runtime reports. Services with a single implementation are built
 * directly, and the others depend on `isNative`, `isAndroid` or the platform name. Shared helpers
 * are made first, because several fields of the returned bundle refer to the same instance. The QR
 * port, the database driver and the temporary path are produced only when their functions are
 * called.
 */
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { RecordingVendors } from '@tillora/analytics';
import { platformTransport } from '@tillora/http_client';
import { BuildSettings } from '../env/build_settings.ts';
import { Env } from '../env/env.ts';
import { CapacitorAccelerometer } from './accelerometer_capacitor.ts';
import { CapacitorAppFolders } from './app_folders_capacitor.ts';
import type { AppPlatform } from './app_platform.ts';
import { CapacitorAppTask } from './app_task_capacitor.ts';
import { CapacitorCameraPort } from './camera_capacitor.ts';
import { WebCameraPort } from './camera_web.ts';
import { CapacitorCodeScanner } from './code_scanner_capacitor.ts';
import { WebCodeScanner } from './code_scanner_web.ts';
import { CapacitorConnectivity } from './connectivity_capacitor.ts';
import { CapacitorDocumentPicker } from './document_picker_capacitor.ts';
import { WebDocumentPicker } from './document_picker_web.ts';
import { CapacitorFileOpener } from './file_opener_capacitor.ts';
import { WebFileOpener } from './file_opener_web.ts';
import { CapacitorFiles } from './files_capacitor.ts';
import { CapacitorPickerPort } from './image_picker_capacitor.ts';
import { WebPickerPort } from './image_picker_web.ts';
import { CapacitorInAppUpdate } from './in_app_update_capacitor.ts';
import { CapacitorLocationService } from './location_capacitor.ts';
import { WebLocationService } from './location_web.ts';
import { CapacitorOrientationLock } from './orientation_capacitor.ts';
import { CapacitorPackageInfo } from './package_info_capacitor.ts';
import { CapacitorPreferencePlatform } from './preferences_capacitor.ts';
import { CapacitorQrPort } from './qr_port_capacitor.ts';
import { WebQrPort } from './qr_port_web.ts';
import { WebReachability } from './reachability_web.ts';
import { HttpRemoteConfigSource, LocalRemoteConfig } from './remote_config.ts';
import { SecureStorageWatch } from './secure_storage.ts';
import { createDeviceSecureStorage } from './secure_storage_capacitor.ts';
import { CapacitorShare } from './share_capacitor.ts';
import { WebShare } from './share_web.ts';
import { WebShutterSound } from './shutter_sound_web.ts';
import { capacitorSignIn } from './sign_in_browser_capacitor.ts';
import { CapacitorSpeech } from './speech_capacitor.ts';
import { WebSpeech } from './speech_web.ts';
import { CapacitorToast } from './toast_capacitor.ts';
import { WebToast } from './toast_web.ts';
import { CapacitorTrackingConsent } from './tracking_consent_capacitor.ts';
import { WebTrackingConsent } from './tracking_consent_web.ts';
import { CapacitorUrlLauncher } from './url_launcher_capacitor.ts';
import { WebVideoThumbs } from './video_thumb_web.ts';

/** The phone's and the browser's platform: Capacitor plugins and recording vendor clients. */
export function webPlatform(): AppPlatform & { vendors: RecordingVendors } {
  const folders = new CapacitorAppFolders();
  // The tracking consent choice below compares this name with "ios" directly, since `isNative` is
  // true on Android as well.
  const platformName = Capacitor.getPlatform();
  // Picks the class for each service that has both a plugin and a browser implementation; a wrong
  // value would send calls to a plugin the browser lacks, or the reverse.
  const isNative = Capacitor.isNativePlatform();
  // Comes from the platform name alone, so `inAppUpdate` below also checks `isNative` before it
  // builds the updater.
  const isAndroid = platformName === 'android';
  // One launcher serves both `urlLauncher` and `webPages`, and it is told whether the native
  // bridge is there.
  const urlLauncher = new CapacitorUrlLauncher(isNative);
  // The browser's file opener and share service receive the same object that the `files` field
  // exposes, so they work with the files the app keeps through it.
  const files = new CapacitorFiles();
  // A toast that cannot be shown is no reason to disturb the screen that asked for it.
  const toastFailed = (error: unknown) => Env.getLogger('Toast').w(`toast not shown: ${String(error)}`);
  return {
    platformName,
    isAndroid,
    isNative,
    accelerometer: new CapacitorAccelerometer(),
    orientation: new CapacitorOrientationLock(),
    appTask: new CapacitorAppTask(isAndroid),
    folders,
    files,
    documents: isNative ? new CapacitorDocumentPicker() : new WebDocumentPicker(),
    camera: isNative ? new CapacitorCameraPort() : new WebCameraPort(),
    picker: isNative ? new CapacitorPickerPort() : new WebPickerPort(),
    scanner: isNative ? new CapacitorCodeScanner() : new WebCodeScanner(),
    // A function and not a finished object, because each scanner screen needs a port of its own.
    qrPort: () => (isNative ? new CapacitorQrPort() : new WebQrPort()),
    shutterSound: new WebShutterSound(),
    fileOpener: isNative ? new CapacitorFileOpener() : new WebFileOpener(files),
    share: isNative ? new CapacitorShare() : new WebShare(files),
    videoThumbs: new WebVideoThumbs(),
    speech: isNative ? new CapacitorSpeech() : new WebSpeech(),
    preferences: new CapacitorPreferencePlatform(),
    connectivity: new CapacitorConnectivity(),
    location: isNative ? new CapacitorLocationService() : new WebLocationService(),
    reachability: new WebReachability(BuildSettings.connectionProbeUrl),
    http: platformTransport(),
    packageInfo: new CapacitorPackageInfo({
      packageName: BuildSettings.packageName,
      version: BuildSettings.appVersion,
      buildNumber: '1',
    }),
    secureStorage: new SecureStorageWatch(createDeviceSecureStorage()),
    signIn: capacitorSignIn(isNative),
    // The store's in-app update exists on Android alone; elsewhere the dialog opens the store page.
    inAppUpdate: isNative && isAndroid ? new CapacitorInAppUpdate(AppUpdate) : null,
    urlOpener: {
      // Answers whether there is a `window` to open from; the address itself is not examined.
      canOpen: async () => typeof window !== 'undefined',
      open: async (url) => {
        // With `noopener` the opened page cannot reach this one through `window.opener`; it also
        // makes `window.open` return null, so the result cannot tell whether a page opened.
        window.open(url, '_blank', 'noopener');
      },
    },
    urlLauncher,
    webPages: urlLauncher,
    toast: isNative ? new CapacitorToast(toastFailed) : new WebToast(toastFailed),
    // Only iOS asks for app-tracking consent; the plugin has no Android side.
    trackingConsent: platformName === 'ios' ? new CapacitorTrackingConsent() : new WebTrackingConsent(),
    remoteConfig: new LocalRemoteConfig(new HttpRemoteConfigSource(BuildSettings.remoteConfigUrl)),
    vendors: new RecordingVendors(),
    // The database code comes with the parts behind the login; its worker starts at the opening.
    openDatabase: async () => (await import('../database/drivers/wasm_driver.ts')).browserDatabaseOpener()(),
    // Derived from the databases folder at call time: if that is `/data/databases`, the answer is
    // `/data/databases/tmp`. The folder class strips a trailing "/", so the join does not double
    // it. Only the path is formed; the folder is not created here.
    temporaryFolder: async () => `${await folders.databasesDirectory()}/tmp`,
  };
}
