/*
 * Turns a page value into the element that shows it. The kind picks the screen, and the page's own
 * fields become that screen's props; the list screen takes none.
 */
import { AdvisoryDetailsScreen } from './feature/advisory_details_screen/advisory_details_screen.tsx';
import { AdvisoryListTabWidget } from './feature/advisory_list_tab/advisory_list_tab_widget.tsx';
import { AdvisoryDetailTabScreen } from './feature/details/advisory_detail_tab_screen.tsx';
import { PlotDetailAdvisoryListScreen } from './feature/plot_details_advisory_list/plot_detail_advisory_list_screen.tsx';
import type { AdvisoryPage } from './providers/advisory_navigator.ts';

/** The screen of one of the package's pages, as the host's navigator opened it. */
export function AdvisoryPageView({ page }: { page: AdvisoryPage }) {
  // Checking kind narrows page, which lets each case read its fields. There is no default, so a
  // kind without a case here would make the component return undefined.
  switch (page.kind) {
    case 'advisoryList':
      return <AdvisoryListTabWidget />;
    case 'advisoryDetailTabs':
      return <AdvisoryDetailTabScreen advisory={page.advisory} />;
    case 'plotAdvisoryList':
      return <PlotDetailAdvisoryListScreen advisories={page.advisories} plotName={page.plotName} />;
    case 'advisoryDetails':
      return <AdvisoryDetailsScreen advisory={page.advisory} />;
  }
}
