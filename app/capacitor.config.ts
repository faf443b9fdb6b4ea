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
    // The web view's fetch and XMLHttpRequest go through the phone's native HTTP client: the
    // servers' requests leave from the app, not from the web view's origin, so no CORS preflight
    // goes ahead of a page request and no server has to allow the app's origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
