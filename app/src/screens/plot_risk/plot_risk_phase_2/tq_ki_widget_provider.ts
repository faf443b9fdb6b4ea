import type { KIWidgetProvider } from '@tillora/insights';

/** The package draws its own views: the host adds none. */
export class TQKIWidgetProvider implements KIWidgetProvider {}
