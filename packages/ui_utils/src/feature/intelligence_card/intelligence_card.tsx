import { LocalizedUtils, LocalizeTextType } from '@tillora/localization';
import { useMemo } from 'react';
import { useHolderState } from '../../hooks.tsx';
import { IntelligenceExpansionTileCubit } from './bloc/intelligence_expnasion_tile_cubit.ts';
import type { Intelligence } from './data/intelligence.ts';
import { twoDigitCount } from './two_digits.ts';
import './intelligence_card.css';

const label = (key: string, type = LocalizeTextType.localized) => LocalizedUtils.getText(key, type);

/** The powered-by line that closes an opened card. */
export function FendraAIRow() {
  return (
    <div className="fendra-ai-row">
      <img src="assets/image/plot_risk_logo.png" alt="" />
      <span>{label('POWERED_BY_FENDRA_AI', LocalizeTextType.localized)}</span>
    </div>
  );
}

/**
 * The farm-intelligence frame: open at first, titled with the total of its visible cards, the
 * cards in order and the powered-by line. Nothing shows while it loads or when no card is visible.
 */
export function IntelligenceCard({ entries }: { entries: readonly Intelligence[] }) {
  const cubit = useMemo(() => new IntelligenceExpansionTileCubit(entries), [entries]);
  const state = useHolderState(cubit);
  if (state.kind !== 'IntelligenceCardState') return null;
  return (
    <details className="intelligence-card" open>
      <summary>
        <span className="intelligence-card__title">
          {label('FARM_INTELLIGENCE_ADVISORY', LocalizeTextType.localized)}
        </span>
        <span className="intelligence-card__total">({state.total})</span>
      </summary>
      <div className="intelligence-card__body">
        {state.views.map((view, i) => (
          // The views come in a fixed order and are never reordered: their position is their identity.
          <div key={i}>{view}</div>
        ))}
        <FendraAIRow />
      </div>
    </details>
  );
}

/** Five colours: background, a second one, subtitle, a fourth one, count caption (the 2nd and 4th are not drawn). */
export class CardItemColors {
  constructor(
    readonly background: string,
    readonly second: string,
    readonly subtitle: string,
    readonly fourth: string,
    readonly countCaption: string,
  ) {}
}

export interface IntelligenceDashboardCardItemProps {
  count: number;
  impactedCount: number;
  countLabel: string;
  /** Carried for its callers; the item always captions the impacted count "IMPACTED_PLOTS". */
  impactedLabel: string;
  emptyText: string;
  title: string;
  subtitle: string;
  colors: CardItemColors;
  onTap: () => void;
  picture: string;
  picturePackage?: string;
}

/** A summary card: the count and the impacted plots in two digits, or the empty text when the count is 0. */
export function IntelligenceDashboardCardItem(props: IntelligenceDashboardCardItemProps) {
  const { colors } = props;
  return (
    <button
      type="button"
      className="intelligence-item"
      style={{ background: colors.background, border: 'none', width: '100%', textAlign: 'left' }}
      onClick={props.onTap}
    >
      <div className="intelligence-item__face">
        <img src={props.picture} alt="" />
        <span className="intelligence-item__title" style={{ color: colors.second }}>
          {label(props.title)}
        </span>
        <span className="intelligence-item__subtitle" style={{ color: colors.subtitle }}>
          {label(props.subtitle)}
        </span>
      </div>
      {props.count !== 0 ? (
        <div className="intelligence-item__numbers">
          <div className="intelligence-item__count" style={{ color: colors.fourth }}>
            <strong>{twoDigitCount(props.count)}</strong>
            <span style={{ color: colors.countCaption }}>{label(props.countLabel)}</span>
          </div>
          <div className="intelligence-item__count" style={{ color: colors.fourth }}>
            <strong>{twoDigitCount(props.impactedCount)}</strong>
            <span style={{ color: colors.countCaption }}>{label('IMPACTED_PLOTS')}</span>
          </div>
          <span className="intelligence-item__chevron" aria-hidden="true">
            ›
          </span>
        </div>
      ) : (
        <span className="intelligence-item__empty">{label(props.emptyText)}</span>
      )}
    </button>
  );
}

/** The card shown when a plot has no intelligence of a kind. */
export function PlotIntelligenceNoDataFound(props: {
  background: string;
  /** The texts' colour; white unless the background is too light for it. */
  color?: string;
  title: string;
  message: string;
  picture: string;
  picturePackage?: string;
}) {
  return (
    <div className="intelligence-no-data" style={{ background: props.background, color: props.color }}>
      <img src={props.picture} alt="" />
      <div>
        <div style={{ fontSize: 12, fontWeight: 500 }}>{label(props.title, LocalizeTextType.localized)}</div>
        <div style={{ fontSize: 14 }}>{label(props.message, LocalizeTextType.localized)}</div>
      </div>
    </div>
  );
}
