import { FirebasePerf, PackageAnalyticsLogger } from '@tillora/analytics';
import { StateHolderObserver } from '@tillora/ui_utils';
import type { Subscription } from 'rxjs';
import { BuildSettings } from './env/build_settings.ts';
import { PLOT_RISK_TOKEN_KEY } from './env/dirozara_env_details.ts';
import { Env } from './env/env.ts';
import type { Accelerometer, AccelerometerReading } from './platform/accelerometer.ts';
import type { AppPlatform } from './platform/app_platform.ts';
import { setPreferencePlatform } from './platform/preferences.ts';
import { RemoteConfigService } from './platform/remote_config_service.ts';
import { SharedPreferenceUtil } from './services/Shared_Preference/shared_preference_util.ts';
import { type RootView, rootView } from './services/service_locator/root_view.ts';
import { type ServiceRegistry, sl } from './services/service_locator/service_locator.ts';
import { setUpShellServices } from './services/service_locator/shell_services.ts';
import type { SignedInServices } from './services/service_locator/signed_in_parts.ts';
import { initZuzoLib } from './utilities/lib_initializer/zuzo_lib_initializer.ts';

const log = Env.getLogger('AppRunner');

/** The fixed line printed for every error the root zone catches. */
export const ROOT_ZONE_ERROR_LINE = 'Caught an error in the root zone';

export const SHAKE_THRESHOLD_G = 2.7;
export const SHAKE_SLOP_MS = 500;
export const SHAKE_COUNT_RESET_MS = 3000;
export const SHAKES_TO_FIRE = 3;
const STANDARD_GRAVITY = 9.80665;

/**
 * Counts strong shakes: a reading above 2.7 g counts when at least 500 ms passed since the last
 * counted one; a pause of more than 3 s starts the count again; from the third counted shake on,
 * every counted shake fires the handler.
 */
export class ShakeDetector {
  private lastShakeAt: number;
  private count = 0;
  private subscription: Subscription | undefined;

  constructor(
    private readonly onShake: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.lastShakeAt = now();
  }

  get shakeCount(): number {
    return this.count;
  }

  startListening(accelerometer: Accelerometer): void {
    // A sensor that fails (no permission, no hardware) leaves the gesture off; it is not a crash.
    this.subscription ??= accelerometer.readings.subscribe({
      next: (reading) => this.onReading(reading),
      error: (error: unknown) =>
        log.w(`accelerometer stopped: ${error instanceof Error ? error.message : String(error)}`),
    });
  }

  stopListening(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  onReading({ x, y, z }: AccelerometerReading): void {
    const gX = x / STANDARD_GRAVITY;
    const gY = y / STANDARD_GRAVITY;
    const gZ = z / STANDARD_GRAVITY;
    const g = Math.sqrt(gX * gX + gY * gY + gZ * gZ);
    if (!(g > SHAKE_THRESHOLD_G)) return;
    const now = this.now();
    if (now < this.lastShakeAt + SHAKE_SLOP_MS) return;
    if (now > this.lastShakeAt + SHAKE_COUNT_RESET_MS) this.count = 0;
    this.lastShakeAt = now;
    this.count++;
    if (this.count >= SHAKES_TO_FIRE) this.onShake();
  }
}

/** What the shake gesture opens; the quick-actions sheet registers itself here when it exists. */
export const QuickActions: { open: (() => void) | null } = { open: null };

export function onShake(): void {
  log.d('Shake shake');
  if (QuickActions.open) QuickActions.open();
  else log.w('no quick-actions sheet in this build');
}

/**
 * Arms the shake gesture when remote configuration enables quick actions; otherwise no detector
 * exists for the rest of the process. It asks the one registered remote-configuration service: a
 * second one would install the defaults, fetch and check for a backup all over again.
 */
export async function setupShake(
  platform: AppPlatform,
  remote: Pick<RemoteConfigService, 'isQuickActionEnabled'>,
  now: () => number = Date.now,
): Promise<ShakeDetector | null> {
  if (!(await remote.isQuickActionEnabled())) return null;
  const detector = new ShakeDetector(onShake, now);
  detector.startListening(platform.accelerometer);
  return detector;
}

interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export type ZoneErrorHandler = (error: unknown, stack: string | null) => void;

/**
 * The guarded zone: every error that escapes asynchronous work (a thrown error event or an
 * unhandled rejection) is printed with the fixed line and handed to the handler; the application
 * keeps running. Returns the function that removes the guard.
 */
export function runGuarded(
  body: () => void,
  onError: ZoneErrorHandler,
  target: ErrorEventTarget,
): () => void {
  const report = (error: unknown) => {
    log.e(ROOT_ZONE_ERROR_LINE);
    onError(error, error instanceof Error ? (error.stack ?? null) : null);
  };
  const onErrorEvent = (event: Event) => {
    const error = (event as Event & { error?: unknown; message?: string }).error;
    report(error ?? (event as { message?: string }).message ?? 'unknown error');
  };
  const onRejection = (event: Event) => {
    // The handler is the reporting: the runtime's own "uncaught" line would only repeat it.
    event.preventDefault();
    report((event as Event & { reason?: unknown }).reason);
  };
  target.addEventListener('error', onErrorEvent);
  target.addEventListener('unhandledrejection', onRejection);
  const previousObserver = StateHolderObserver.onError;
  StateHolderObserver.onError = (_holder, error) => report(error);
  try {
    body();
  } catch (error) {
    report(error);
  }
  return () => {
    target.removeEventListener('error', onErrorEvent);
    target.removeEventListener('unhandledrejection', onRejection);
    StateHolderObserver.onError = previousObserver;
  };
}

/** The crash reporter's non-fatal record of an error the zone caught. */
export function reportToCrashReporter(platform: AppPlatform): ZoneErrorHandler {
  return (error, stack) => {
    platform.vendors.crashlytics
      .recordError(error, stack, { fatal: false, reason: 'root zone' })
      .catch((failure: unknown) => log.e(`crash report failed: ${String(failure)}`));
  };
}

/** The image-cache folder, known once its set-up ran. */
export let imageCacheFolder: string | undefined;

async function initImageCacheFolder(platform: AppPlatform): Promise<void> {
  const folder = `${await platform.files.documentsDirectory()}/tillora`;
  await platform.files.makeDirectory(folder);
  imageCacheFolder = folder;
  log.d(`image folder ${folder}`);
}

export interface StartOptions {
  platform: AppPlatform;
  /** Mounts the root view: the holders' provider around `AppComponent`. */
  render(root: RootView): void;
  /** Where the zone listens for escaped errors (the window in a browser). */
  errorTarget: ErrorEventTarget;
}

/**
 * What the foundation reads from the layers above it: the environment's plot-risk resolution reads
 * remote configuration, the stored web-app address and the kept client token; the preference
 * defaults read the debug flag.
 */
export function installFoundationHooks(platform: AppPlatform, registry: ServiceRegistry = sl): void {
  SharedPreferenceUtil.configure({ isDebug: () => Env.isSet && Env.current.debug });
  Env.installHooks({
    remoteConfig: () => registry.get(RemoteConfigService),
    plotRiskWebBase: () => SharedPreferenceUtil.getIOSDiroZaraBaseURL(),
    plotRiskToken: {
      read: () => platform.secureStorage.read(PLOT_RISK_TOKEN_KEY),
      write: (token) => platform.secureStorage.write(PLOT_RISK_TOKEN_KEY, token),
    },
  });
}

/**
 * The parts behind the login (the database, the repositories, the sync engine and their screens),
 * a module of their own: loaded once the login is interactive, or after the splash when a session
 * exists. The database's worker starts once they are in.
 */
async function loadSignedInParts(platform: AppPlatform): Promise<SignedInServices> {
  const { setUpSignedInServices } = await import('./services/service_locator/set_up_services.ts');
  const services = setUpSignedInServices(platform, sl);
  QuickActions.open = () =>
    void services.showQuickActions().catch((error: unknown) => log.e(`quick actions: ${String(error)}`));
  services.database.open().catch((error: unknown) => log.e(`database not opened: ${String(error)}`));
  return services;
}

/** The start-up sequence; steps marked "not awaited" run on while the sequence goes on. */
export async function startApp(options: StartOptions): Promise<void> {
  initZuzoLib();
  const { platform } = options;
  setPreferencePlatform(platform.preferences);
  installFoundationHooks(platform);
  void initImageCacheFolder(platform).catch((error: unknown) =>
    log.e(`image folder set-up failed: ${String(error)}`),
  );
  // Brings the preference store up before the zone starts; the HTTP clients read the switch themselves.
  await SharedPreferenceUtil.isNetworkInspectorEnabled();
  void platform.orientation
    .lock('portrait')
    .catch((error: unknown) =>
      log.w(`orientation lock refused: ${error instanceof Error ? error.message : String(error)}`),
    );
  runGuarded(
    () => {
      setUpShellServices(platform, sl, () => loadSignedInParts(platform));
      // Built now so that the first screen's trace has somewhere to go.
      sl.get(FirebasePerf);
      void setupShake(platform, sl.get(RemoteConfigService)).catch((error: unknown) =>
        log.e(`shake set-up failed: ${String(error)}`),
      );
      options.render(rootView(sl, platform));
    },
    reportToCrashReporter(platform),
    options.errorTarget,
  );
  const token = Env.current.debug
    ? BuildSettings.analyticsTokenStaging
    : BuildSettings.analyticsTokenProduction;
  await PackageAnalyticsLogger.instance.setup(token, platform.vendors);
}
