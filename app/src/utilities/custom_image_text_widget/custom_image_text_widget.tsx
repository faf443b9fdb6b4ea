import type { ReactNode } from 'react';
import type { TextStyle } from '../../screen_components/style_guide/text_themes.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import '../custom_add_button/custom_add_button.css';

export interface CustomImageTextWidgetProps {
  /** The number of filters applied; 0 when none. */
  filterCount: number;
  onTap?: () => void;
  label: string;
  icon: string;
  /** Drawn while a filter or a sort is applied. */
  activeIcon: string;
  sortKey?: unknown;
  labelStyle: TextStyle;
}

/** Whether the button shows its active picture: a filter applied or a sort chosen. */
export const isImageTextActive = (filterCount: number, sortKey: unknown): boolean =>
  filterCount !== 0 || sortKey != null;

/** The sort and filter buttons of the list headers: a picture 18 high and a label. */
export function CustomImageTextWidget({
  filterCount,
  onTap,
  label,
  icon,
  activeIcon,
  sortKey,
  labelStyle,
}: CustomImageTextWidgetProps) {
  const active = isImageTextActive(filterCount, sortKey);
  return (
    <button type="button" className="tq-image-text" data-active={active} onClick={onTap}>
      <img src={assetUrl(active ? activeIcon : icon)} alt="" />
      <span style={labelStyle}>{label}</span>
    </button>
  );
}

/** The header row of the list screens: the leading view (a count) and the action views at the other end. */
export function HomeViewWidget({ leading, actions }: { leading: ReactNode; actions: readonly ReactNode[] }) {
  return (
    <div className="tq-home-view">
      {leading}
      <div className="tq-home-view__actions">{actions}</div>
    </div>
  );
}
