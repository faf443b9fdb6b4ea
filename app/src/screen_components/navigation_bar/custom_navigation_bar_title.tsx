import { KestoLocalizedText } from '@tillora/localization';
import { localized } from '../../extensions/localization_extension.ts';
import { ABSENT_SUBTITLE as ABSENT, CustomNavigationBar } from './custom_navigation_bar.ts';

export { CustomNavigationBar };

/**
 * How the title reads: the title alone; the title over the first sub-title, both looked up as
 * label keys; or, once a second sub-title is given, the title over one row of both sub-titles
 * as given (an absent first one then reads "null").
 */
export type NavigationTitleLayout =
  | { kind: 'single'; title: string }
  | { kind: 'lookedUp'; titleKey: string; subtitleKey: string }
  | { kind: 'row'; title: string; row: string };

export function navigationTitleLayout(
  title: string,
  subTitle: string,
  subTitle2: string,
): NavigationTitleLayout {
  if (subTitle2 !== ABSENT) return { kind: 'row', title, row: `${subTitle} | ${subTitle2}` };
  if (subTitle !== ABSENT)
    return { kind: 'lookedUp', titleKey: localized(title), subtitleKey: localized(subTitle) };
  return { kind: 'single', title };
}

export function CustomNavigationBarTitle({ bar }: { bar: CustomNavigationBar }) {
  const layout = navigationTitleLayout(bar.title, bar.subTitle, bar.subTitle2);
  if (layout.kind === 'single')
    return (
      <span className="tq-app-bar__column">
        <span className="tq-app-bar__line">{layout.title}</span>
      </span>
    );
  if (layout.kind === 'lookedUp')
    return (
      <span className="tq-app-bar__column tq-app-bar__column--narrow">
        <span className="tq-app-bar__line">
          <KestoLocalizedText labelKey={layout.titleKey} softWrap={false} />
        </span>
        <span className="tq-app-bar__line tq-app-bar__subtitle">
          <KestoLocalizedText labelKey={layout.subtitleKey} softWrap={false} />
        </span>
      </span>
    );
  return (
    <span className="tq-app-bar__column">
      <span className="tq-app-bar__line">{layout.title}</span>
      <span className="tq-app-bar__line tq-app-bar__subtitle">{layout.row}</span>
    </span>
  );
}
