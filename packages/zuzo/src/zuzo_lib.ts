import type { TTSManager } from '@tillora/tts';
import type { ZuzoLibWidgetProvider } from './widget_provider.ts';

/** The applications that embed the package; the text form is "HostApp." and the member's name. */
export const HostApp = { raVidu: 'raVidu' } as const;
export type HostApp = (typeof HostApp)[keyof typeof HostApp];

export const hostAppText = (host: HostApp): string => `HostApp.${host}`;
export const RA_VIDU_HOST = hostAppText(HostApp.raVidu);

/** The package's one entry object; the host sets its tab provider first thing at start-up. */
export class ZuzoLib {
  private static single: ZuzoLib | null = null;

  static get instance(): ZuzoLib {
    ZuzoLib.single ??= new ZuzoLib();
    return ZuzoLib.single;
  }

  private provider: ZuzoLibWidgetProvider | null = null;
  private host: string | null = null;

  /** Reads a disease's symptoms and advice aloud for a host that shows speakers; none without it. */
  ttsManager: TTSManager | null = null;

  /** Where the package reports a failure it shows the user in words; the host sets its logger. */
  logFailure: (what: string, error: unknown) => void = (what, error) =>
    console.warn(`${what}: ${String(error)}`);

  /** The host's plot-tab bodies; reading it before the host set it is a start-up fault. */
  get zuzoLibWidgetProvider(): ZuzoLibWidgetProvider {
    if (this.provider === null)
      throw new Error('ZuzoLib.zuzoLibWidgetProvider is read before the host set it');
    return this.provider;
  }

  set zuzoLibWidgetProvider(provider: ZuzoLibWidgetProvider) {
    this.provider = provider;
  }

  /** The text form of the host ("HostApp.raVidu"), null until the host or a dashboard card set it. */
  get hostAppName(): string | null {
    return this.host;
  }

  set hostAppName(name: string) {
    this.host = name;
  }

  /** Whether the running host is `HostApp.raVidu`: the host-dependent colours, tabs and bars follow it. */
  get isRaVidu(): boolean {
    return this.host === RA_VIDU_HOST;
  }
}
