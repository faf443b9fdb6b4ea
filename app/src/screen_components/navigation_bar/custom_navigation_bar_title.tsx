import { KestoLocalizedText } from '@tillora/localization';
import { localized } from '../../extensions/localization_extension.ts';
import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './navigation_bar.css';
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
  const big = TextStyleHelpers.white(TextThemes.semibold_18);
  const small = TextStyleHelpers.white(TextThemes.regular_12);
  if (layout.kind === 'single')
    return (
      <span className="tq-app-bar__line" style={big}>
        {layout.title}
      </span>
    );
  if (layout.kind === 'lookedUp')
    return (
      <div className="tq-app-bar__column tq-app-bar__column--narrow">
        <KestoLocalizedText labelKey={layout.titleKey} style={{ ...big, ...ellipsis }} softWrap={false} />
        <KestoLocalizedText
          labelKey={layout.subtitleKey}
          style={{ ...small, ...ellipsis }}
          softWrap={false}
        />
      </div>
    );
  return (
    <div className="tq-app-bar__column">
      <span className="tq-app-bar__line" style={big}>
        {layout.title}
      </span>
      <span className="tq-app-bar__line" style={small}>
        {layout.row}
      </span>
    </div>
  );
}

const ellipsis = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
