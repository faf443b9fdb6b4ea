import { Browser } from '@capacitor/browser';
import { LAUNCHABLE, type UrlLauncher, type WebPages } from './url_launcher.ts';

/**
 * Addresses through the system. A web page opens in a new browser tab, or on a phone in the
 * in-app browser; other kinds go to the system by their scheme (the phone's dialler for "tel:").
 */
export class CapacitorUrlLauncher implements UrlLauncher, WebPages {
  constructor(private readonly isNative: boolean) {}

  get inline(): boolean {
    return !this.isNative;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    return LAUNCHABLE.test(url);
  }

  async launchUrl(url: string): Promise<void> {
    if (!LAUNCHABLE.test(url)) throw new Error(`nothing opens ${url.split(':')[0]} addresses`);
    if (/^https?:/i.test(url) && this.isNative) return Browser.open({ url });
    window.open(url, this.isNative ? '_system' : '_blank', 'noopener');
  }

  async openInAppBrowser(url: string): Promise<void> {
    let closed!: () => void;
    const finished = new Promise<void>((resolve) => {
      closed = resolve;
    });
    const handle = await Browser.addListener('browserFinished', () => closed());
    try {
      await Browser.open({ url });
      await finished;
    } finally {
      await handle.remove();
    }
  }
}
