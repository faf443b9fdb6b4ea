import type { ReactNode } from 'react';
import { TQAppBar as KitAppBar } from './navigation_bar/tq_app_bar.tsx';

/**
 * The kit's app bar under the props some screens were written against: a title, an optional
 * second line (an empty one draws none), an action on the right, and what the back arrow does.
 */
export function TQAppBar({
  title,
  subtitle,
  action,
  onBack,
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  onBack: () => void;
}) {
  return (
    <KitAppBar title={title} subtitleText={subtitle || undefined} actionWidget={action} onBackCall={onBack} />
  );
}
