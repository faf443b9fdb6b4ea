import type { ReactNode } from 'react';
import { IonSegment, IonSegmentButton } from '../ionic/segment.ts';
import './kit.css';

export interface Tab<V extends string> {
  value: V;
  /** The tab's words (with its count where the screen shows one); a tab is never an icon alone. */
  label: ReactNode;
  /** Extra attributes of the tab's button ("data-…"), for the screen's own styles and tests. */
  data?: Record<`data-${string}`, string>;
}

export interface TabBarProps<V extends string> {
  tabs: readonly Tab<V>[];
  value: V;
  onChange(value: V): void;
  /** Many or long tabs scroll sideways instead of squeezing their words. */
  scrollable?: boolean;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The one tab bar: words on white, the chosen tab in the primary colour over a 2 px underline,
 * the others in slate, every tab at least 48 high. The screens' tabs, the packages' included,
 * are this bar, so that no screen draws pills, icon rows or a bar of its own colour.
 */
export function TabBar<V extends string>({
  tabs,
  value,
  onChange,
  scrollable,
  className,
  ...data
}: TabBarProps<V>) {
  return (
    <IonSegment
      className={className ? `tq-tab-bar ${className}` : 'tq-tab-bar'}
      value={value}
      scrollable={scrollable}
      onIonChange={(event) => {
        const next = event.detail.value;
        if (next !== undefined) onChange(String(next) as V);
      }}
      {...data}
    >
      {tabs.map((tab) => (
        <IonSegmentButton key={tab.value} value={tab.value} className="tq-tab-bar__tab" {...tab.data}>
          <span className="tq-tab-bar__label">{tab.label}</span>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
