import { LAUNCHABLE, type UrlLauncher, type WebPages } from './url_launcher.ts';

/** Keeps what a test's views opened; pages are drawn inline, as in a browser. */
export class MemoryUrlLauncher implements UrlLauncher, WebPages {
  readonly launched: string[] = [];
  readonly browsed: string[] = [];
  inline = true;

  async canLaunchUrl(url: string): Promise<boolean> {
    return LAUNCHABLE.test(url);
  }

  async launchUrl(url: string): Promise<void> {
    this.launched.push(url);
  }

  async openInAppBrowser(url: string): Promise<void> {
    this.browsed.push(url);
  }
}
