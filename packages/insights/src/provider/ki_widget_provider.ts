/** The host's views for the package; the package draws its own, so it asks for none. */
// biome-ignore lint/suspicious/noEmptyInterface: the host's view contract has no operations yet
export interface KIWidgetProvider {}
