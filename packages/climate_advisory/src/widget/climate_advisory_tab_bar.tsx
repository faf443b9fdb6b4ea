import { TabBar } from '@tillora/ui_utils/views';
import type { ReactNode } from 'react';

export interface AdvisoryTab<K extends string> {
  key: K;
  label: ReactNode;
}

/** A row of the advisory screens' tabs: the kit's tab bar, each tab known by its key. */
export function ClimateAdvisoryTabBar<K extends string>({
  tabs,
  selected,
  onSelect,
  scrollable,
}: {
  tabs: readonly AdvisoryTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  scrollable?: boolean;
}) {
  return (
    <TabBar<K>
      className="cka-tabs"
      scrollable={scrollable}
      value={selected}
      onChange={onSelect}
      tabs={tabs.map((tab) => ({ value: tab.key, label: tab.label, data: { 'data-tab': tab.key } }))}
    />
  );
}
