import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native plugins the platform layer (`src/platform/`) reaches, and only those: an installed
 * package that is not named here is not built into the phone apps.
 */
export const PLATFORM_PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/camera-preview',
  '@capacitor-community/file-opener',
  '@capacitor-community/text-to-speech',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/toast',
  '@capawesome/capacitor-app-update',
  '@capawesome/capacitor-file-picker',
  '@capgo/nativegeocoder',
  'capacitor-native-settings',
  // iOS only: it has no Android part.
  'capacitor-plugin-app-tracking-transparency',
];

/**
 * The phone apps: the built web app (`dist`) in a native web view, with the plugins above. The
 * identifier is the package name the app reports (`BuildSettings.packageName`).
 */
const config: CapacitorConfig = {
  appId: 'com.tillora.field',
  appName: 'Tillora Field',
  webDir: 'dist',
  includePlugins: PLATFORM_PLUGINS,
  plugins: {
    // The web view's own fetch and XMLHttpRequest are left as they are: patched, they would send
    // every request through the native client with its defaults (redirects followed to any host,
    // no time-out on Android). The app's requests reach the native client through its HTTP client
    // factory instead, which keeps its rules there too, and its fetch guard sends the libraries'
    // requests the same way: they leave from the app, not from the web view's origin, so no CORS
    // preflight goes ahead of them and no server has to allow the app's origin.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
