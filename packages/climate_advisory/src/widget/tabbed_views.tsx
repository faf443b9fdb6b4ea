import { type ReactNode, useState } from 'react';
import type { AdvisoryTabTheme } from '../providers/theme_provider/advisory_themes.ts';
import { ClimateAdvisoryTabBar } from './climate_advisory_tab_bar.tsx';

export interface TabbedView {
  key: string;
  label: ReactNode;
  view: ReactNode;
}

/**
 * Tabs over their views. Every view is built at once (each loads when it is built) and stays
 * built; only the selected one is shown.
 */
export function useTabs(tabs: readonly TabbedView[], theme: AdvisoryTabTheme) {
  const [selected, setSelected] = useState(tabs[0]?.key ?? '');
  // The tabs take the kit's look; of the theme only whether they scroll.
  const bar = (
    <ClimateAdvisoryTabBar
      tabs={tabs}
      selected={selected}
      onSelect={setSelected}
      scrollable={theme.isScrollable}
    />
  );
  const views = tabs.map((tab) => (
    <div key={tab.key} hidden={tab.key !== selected} data-tab-view={tab.key}>
      {tab.view}
    </div>
  ));
  return { bar, views };
}
