import { Cubit } from '@tillora/ui_utils';
import type { WebPages } from '../../platform/url_launcher.ts';
import { webViewTarget } from './web_address.ts';

export interface WebViewDeps {
  /** Where the page is drawn: in a frame of the screen (a browser) or the in-app browser (a phone). */
  webPages: WebPages;
  /** The configured help centre's address ("helpcentre_url"), the one host with same-origin rights. */
  helpCentreUrl(): string | null;
  /** The app's own origin. */
  appOrigin: string;
  debug(message: string): void;
}

export type WebViewState =
  | { view: 'refused' }
  | { view: 'frame'; url: string; sandbox: string; loading: boolean }
  | { view: 'browser' };

/** The web view's flow: checks the address, then shows it in a frame or hands it to the in-app browser. */
export class WebViewCubit extends Cubit<WebViewState> {
  constructor(
    private readonly deps: WebViewDeps,
    private readonly url: string,
    /** Leaves the screen once the in-app browser was closed. */
    private readonly leave: () => void,
  ) {
    const target = webViewTarget(url, deps.helpCentreUrl(), deps.appOrigin);
    super(
      target.kind === 'refused'
        ? { view: 'refused' }
        : deps.webPages.inline
          ? { view: 'frame', url: target.url, sandbox: target.sandbox, loading: true }
          : { view: 'browser' },
    );
    if (target.kind === 'refused') deps.debug(`web page not opened: ${target.reason}`);
  }

  /** On a phone: opens the in-app browser and leaves the screen when the user closes it. */
  async open(): Promise<void> {
    if (this.state.view !== 'browser') return;
    try {
      await this.deps.webPages.openInAppBrowser(this.url);
    } catch (error) {
      this.deps.debug(`in-app browser failed: ${String(error)}`);
    }
    if (!this.isClosed) this.leave();
  }

  /** The frame finished loading a page. */
  pageFinished(): void {
    if (this.state.view === 'frame') this.emit({ ...this.state, loading: false });
  }
}
