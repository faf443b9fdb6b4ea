/** Opening addresses with the system: a web page in the browser, a number in the dialler. */
export interface UrlLauncher {
  /** Whether the platform has something that opens the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; fails when nothing can. */
  launchUrl(url: string): Promise<void>;
}

/** Where a web page the app shows is drawn. */
export interface WebPages {
  /** True where the page is drawn inside the app's own view (a browser's frame). */
  readonly inline: boolean;
  /** Opens the page in the system's in-app browser; settles when the user has closed it. */
  openInAppBrowser(url: string): Promise<void>;
}

/** The address kinds the app opens at all: web pages, the dialler and mail. */
export const LAUNCHABLE = /^(https?|tel|mailto):/i;
