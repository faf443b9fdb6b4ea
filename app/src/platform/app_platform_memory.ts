/*
 * Builds a complete platform from in-memory doubles, with real HTTP as the exception, and returns
 * it under a type that keeps the concrete double classes visible. A test can then drive or inspect
 * the same objects that the app code uses. Each call makes a fresh set of doubles, so two
 * platforms do not mix their state. Within one platform, reachability is built on the connectivity
 * double and the remote configuration client on its source.
 */
import { RecordingVendors } from '@tillora/analytics';
import { webTransport } from '@tillora/http_client';
import type { SqlDriver } from '../database/drivers/sql_driver.ts';
import { MemoryAccelerometer } from './accelerometer_memory.ts';
import { MemoryAppFolders } from './app_folders_memory.ts';
import type { AppPlatform } from './app_platform.ts';
import { MemoryAppTask } from './app_task_memory.ts';
import { MemoryCameraPort } from './camera_memory.ts';
import { MemoryCodeScanner } from './code_scanner_memory.ts';
import { MemoryConnectivity } from './connectivity_memory.ts';
import { MemoryDocumentPicker } from './document_picker_memory.ts';
import { MemoryFileOpener } from './file_opener_memory.ts';
import { MemoryFiles } from './files_memory.ts';
import { MemoryPickerPort } from './image_picker_memory.ts';
import { MemoryInAppUpdate, MemoryUrlOpener } from './in_app_update_memory.ts';
import { MemoryLocationService } from './location_memory.ts';
import { MemoryOrientationLock } from './orientation_memory.ts';
import { MemoryPackageInfo } from './package_info_memory.ts';
import { MemoryPreferencePlatform } from './preferences_memory.ts';
import { MemoryQrPort } from './qr_port_memory.ts';
import { MemoryReachability } from './reachability_memory.ts';
import { LocalRemoteConfig, MemoryRemoteConfigSource } from './remote_config.ts';
import { MemorySecureStorage } from './secure_storage_memory.ts';
import { MemoryShare } from './share_memory.ts';
import { MemoryShutterSound } from './shutter_sound_memory.ts';
import type { SignInBrowser } from './sign_in_browser.ts';
import { MemorySpeech } from './speech_memory.ts';
import { MemoryToast } from './toast_memory.ts';
import { MemoryTrackingConsent } from './tracking_consent_memory.ts';
import { MemoryUrlLauncher } from './url_launcher_memory.ts';
import { MemoryVideoThumbs } from './video_thumb_memory.ts';

/**
 * Narrows fields of `AppPlatform` to their memory classes and adds `qrPorts` and
 * `remoteConfigServer`, which code typed against `AppPlatform` does not see. A field not
 * redeclared here, such as `folders` or `http`, keeps its general type.
 */
export interface MemoryPlatform extends AppPlatform {
  accelerometer: MemoryAccelerometer;
  orientation: MemoryOrientationLock;
  appTask: MemoryAppTask;
  connectivity: MemoryConnectivity;
  location: MemoryLocationService;
  packageInfo: MemoryPackageInfo;
  files: MemoryFiles;
  documents: MemoryDocumentPicker;
  camera: MemoryCameraPort;
  picker: MemoryPickerPort;
  scanner: MemoryCodeScanner;
  /** The ports the scanner screens made, the latest last. */
  qrPorts: MemoryQrPort[];
  shutterSound: MemoryShutterSound;
  fileOpener: MemoryFileOpener;
  share: MemoryShare;
  videoThumbs: MemoryVideoThumbs;
  speech: MemorySpeech;
  preferences: MemoryPreferencePlatform;
  remoteConfigServer: MemoryRemoteConfigSource;
  vendors: RecordingVendors;
  secureStorage: MemorySecureStorage;
  inAppUpdate: MemoryInAppUpdate | null;
  urlOpener: MemoryUrlOpener;
  urlLauncher: MemoryUrlLauncher;
  webPages: MemoryUrlLauncher;
  toast: MemoryToast;
  trackingConsent: MemoryTrackingConsent;
}

export interface MemoryPlatformOptions {
  /** The operating system the test plays; "web" (a browser) by default. */
  os?: 'android' | 'ios' | 'web';
}

/** A sign-in page that no test platform shows: a test that signs in brings its own browser. */
const noSignInPage: SignInBrowser = {
  // Rejects at once, so a sign-in attempted without the test's own browser fails with this message
  // instead of waiting.
  open: () => Promise.reject(new Error('the test platform shows no sign-in page')),
};

/**
 * A platform held in memory for tests. The database opener is the caller's (for example a
 * better-sqlite3 file); without one the first statement fails.
 */
export function memoryPlatform(
  openDatabase?: () => SqlDriver | Promise<SqlDriver>,
  options: MemoryPlatformOptions = {},
): MemoryPlatform {
  // The platform flags follow from this one value: "android" makes both `isAndroid` and `isNative`
  // true, "ios" only `isNative`, and "web" neither.
  const os = options.os ?? 'web';
  // Held in a variable because the platform exposes it as `remoteConfigServer` and the client is
  // built on the same object; with two separate sources the client would miss what a test sets.
  const remoteConfigServer = new MemoryRemoteConfigSource();
  // Shared with `MemoryReachability` below, so both services work from one connectivity object.
  const connectivity = new MemoryConnectivity(true);
  // One launcher fills both `urlLauncher` and `webPages`, so a test reading either field sees the
  // same object.
  const urlLauncher = new MemoryUrlLauncher();
  const qrPorts: MemoryQrPort[] = [];
  return {
    platformName: os,
    isAndroid: os === 'android',
    isNative: os !== 'web',
    accelerometer: new MemoryAccelerometer(),
    orientation: new MemoryOrientationLock(),
    appTask: new MemoryAppTask(),
    folders: new MemoryAppFolders(),
    files: new MemoryFiles(),
    documents: new MemoryDocumentPicker(),
    camera: new MemoryCameraPort(),
    picker: new MemoryPickerPort(),
    scanner: new MemoryCodeScanner(),
    qrPorts,
    // Each call makes a new port and records it in the array the platform exposes, so after two
    // calls `qrPorts` holds two ports and the second is the latest.
    qrPort: () => {
      const port = new MemoryQrPort();
      qrPorts.push(port);
      return port;
    },
    shutterSound: new MemoryShutterSound(),
    fileOpener: new MemoryFileOpener(),
    share: new MemoryShare(),
    videoThumbs: new MemoryVideoThumbs(),
    speech: new MemorySpeech(),
    preferences: new MemoryPreferencePlatform(),
    connectivity,
    location: new MemoryLocationService(),
    reachability: new MemoryReachability(connectivity),
    // Tests talk to the real loopback servers; a phone's native client is not there.
    http: webTransport,
    packageInfo: new MemoryPackageInfo(),
    secureStorage: new MemorySecureStorage(),
    signIn: { browser: noSignInPage, redirectUrl: () => 'http://127.0.0.1/' },
    inAppUpdate: os === 'android' ? new MemoryInAppUpdate() : null,
    urlOpener: new MemoryUrlOpener(),
    urlLauncher,
    webPages: urlLauncher,
    toast: new MemoryToast(),
    trackingConsent: new MemoryTrackingConsent(),
    remoteConfigServer,
    remoteConfig: new LocalRemoteConfig(remoteConfigServer),
    vendors: new RecordingVendors(),
    openDatabase:
      openDatabase ??
      (() => {
        // Thrown when the opener is called, not when the platform is built, so tests that never
        // touch the database can still use the rest.
        throw new Error('this test platform has no database');
      }),
    // Only a path string; nothing here creates the folder.
    temporaryFolder: async () => '/memory/tmp',
  };
}
