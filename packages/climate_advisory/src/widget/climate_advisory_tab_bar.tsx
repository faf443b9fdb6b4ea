import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '@tillora/ui_utils/ionic';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../config/colors.ts';
import type { AdvisoryTabTheme } from '../providers/theme_provider/advisory_themes.ts';
import './advisory_views.css';

export interface AdvisoryTab<K extends string> {
  key: K;
  label: ReactNode;
}

/** A row of tabs in a theme: its mark, its scrolling and its label colours (unselected in white). */
export function ClimateAdvisoryTabBar<K extends string>({
  theme,
  tabs,
  selected,
  onSelect,
}: {
  theme: AdvisoryTabTheme;
  tabs: readonly AdvisoryTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  const { indicator } = theme;
  const style = {
    '--color': '#ffffff',
    '--color-checked': cssColor(theme.labelColor),
    '--indicator-color': cssColor(indicator.color),
    '--indicator-height': indicator.kind === 'underline' ? `${indicator.width}px` : `${indicator.height}px`,
  } as CSSProperties;
  return (
    <IonSegment
      className={`cka-tabs ${indicator.kind === 'bubble' ? 'cka-tabs--bubble' : ''}`}
      scrollable={theme.isScrollable}
      value={selected}
      onIonChange={(event) => {
        const key = tabs.find((t) => t.key === event.detail.value)?.key;
        if (key !== undefined) onSelect(key);
      }}
    >
      {tabs.map((tab) => (
        <IonSegmentButton key={tab.key} value={tab.key} style={style} data-tab={tab.key}>
          <IonLabel>{tab.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
