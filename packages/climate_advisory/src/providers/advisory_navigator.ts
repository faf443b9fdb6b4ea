import type { Advisory } from '../data/advisory.ts';

/** The screens of the package, each with the values it is opened with. */
export type AdvisoryPage =
  | { readonly kind: 'advisoryList' }
  | { readonly kind: 'advisoryDetailTabs'; readonly advisory: Advisory }
  | { readonly kind: 'plotAdvisoryList'; readonly advisories: readonly Advisory[]; readonly plotName: string }
  | { readonly kind: 'advisoryDetails'; readonly advisory: Advisory };

/**
 * How the package's screens open on top of the host's: the host pushes each page on its own
 * navigation stack (so the phone's and the browser's back close it) and draws it with
 * `AdvisoryPageView`.
 */
export interface AdvisoryNavigator {
  open(page: AdvisoryPage): void;
  /** Closes the top page of the package (its app bar's back arrow). */
  back(): void;
}
