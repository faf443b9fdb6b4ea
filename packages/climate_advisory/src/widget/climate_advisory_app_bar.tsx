import { localized } from '@tillora/localization';
import { TitleBar } from '@tillora/ui_utils/views';
import type { ReactNode } from 'react';
import { CKAProviderManager } from '../cka_provider_manager.ts';
import './advisory_views.css';

export interface ClimateAdvisoryAppBarProps {
  title: string;
  /** A second line under the title (a plot's name). */
  subtitle?: string;
  /** A view under the title, in the same header (the tabs). */
  bottom?: ReactNode;
}

/** The advisory screens' top bar: the kit's title bar, whose back arrow closes the screen. */
export function ClimateAdvisoryAppBar({ title, subtitle, bottom }: ClimateAdvisoryAppBarProps) {
  return (
    <TitleBar
      title={title}
      subtitle={subtitle}
      onBack={() => CKAProviderManager.getNavigator().back()}
      backLabel={localized('BACK')}
    >
      {bottom}
    </TitleBar>
  );
}
