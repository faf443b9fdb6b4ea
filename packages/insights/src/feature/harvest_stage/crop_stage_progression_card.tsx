import { IonButton, IonIcon } from '@ionic/react';
import { useHolderState } from '@tillora/ui_utils';
import { caretDown, chevronBack, chevronForward } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { CropProgressionCubit } from '../../bloc/crop_progression_cubit.ts';
import { cssColor } from '../../common/colors.ts';
import type { CropProgressionData } from '../../data/models/insight_models.ts';
import { RowTextWidget } from '../../widgets/text_widgets.tsx';
import { dashboardCardStyle } from './dashboard_card_theme.ts';
import { HarvestCardShimmer } from './prediction_card_widget.tsx';
import {
  harvestWindowText,
  type PieceCorners,
  type StageSegment,
  searchSelectedIndex,
  stageArrows,
  stageSegments,
  stepStage,
} from './stage_bar.ts';

type Localized = (key: string) => string;

/** The bar and the legend look for the chosen date's stage once they have been shown a second. */
const SEARCH_AFTER_MS = 1000;

/** Scrolls a horizontal row so its child sits at the row's trailing edge. */
function scrollToEnd(row: HTMLElement | null, index: number): void {
  const child = row?.children.item(index) as HTMLElement | null | undefined;
  if (!row || !child) return;
  row.scrollTo({
    left: Math.max(child.offsetLeft + child.offsetWidth - row.clientWidth, 0),
    behavior: 'smooth',
  });
}

const RADIUS: Record<PieceCorners, string> = { left: '4px 0 0 4px', right: '0 4px 4px 0', square: '0' };

/** One bar piece in its stage's colour. */
export function BoxViewBuilder({
  width,
  color,
  corners,
}: {
  width: number;
  color: number;
  corners: PieceCorners;
}) {
  return (
    <div
      className="ki-stage-bar__piece"
      data-corners={corners}
      style={{ width, background: cssColor(color), borderRadius: RADIUS[corners] }}
    />
  );
}

const Segment = memo(function Segment({ segment }: { segment: StageSegment }) {
  return (
    <div className="ki-stage-bar__segment" style={{ width: segment.width }} data-marked={segment.marked}>
      <div className="ki-stage-bar__label">
        <span>{segment.date}</span>
        {segment.marked ? (
          <IonIcon className="ki-stage-bar__marker" icon={caretDown} aria-hidden="true" />
        ) : (
          <span className="ki-stage-bar__no-marker" />
        )}
      </div>
      <BoxViewBuilder width={segment.width} color={segment.color} corners={segment.corners} />
      <span className="ki-stage-bar__percent">{segment.percentText}</span>
    </div>
  );
});

/**
 * The season's stages to scale, the chosen date's stage marked. A second after it is shown it
 * scrolls to that stage (the first when the date is an older record); the arrows move the held
 * stage and tell the legend, without changing the date.
 */
/**
 * The stage a row of stages shows as chosen: none at first, then, a second after the stages or the
 * chosen date change, the stage the date falls in (the one held if none); the row scrolls to it.
 */
function useSearchedStage(data: readonly CropProgressionData[], selectedDateText: string) {
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const search = setTimeout(
      () => setSelectedIndex((held) => searchSelectedIndex(data, selectedDateText, held)),
      SEARCH_AFTER_MS,
    );
    return () => clearTimeout(search);
  }, [data, selectedDateText]);
  useEffect(() => {
    if (selectedIndex !== -1) scrollToEnd(row.current, selectedIndex);
  }, [selectedIndex]);
  return [selectedIndex, setSelectedIndex, row] as const;
}

export function CropStageDateTimeProgressionBar({
  data,
  selectedDateText,
  localized,
  onIndexChanged,
}: {
  data: readonly CropProgressionData[];
  selectedDateText: string;
  localized: Localized;
  onIndexChanged(index: number): void;
}) {
  const segments = useMemo(() => stageSegments(data, selectedDateText), [data, selectedDateText]);
  const [selectedIndex, setSelectedIndex, row] = useSearchedStage(data, selectedDateText);
  const arrows = stageArrows(selectedIndex, segments.length);
  const move = (step: 1 | -1) => {
    const next = stepStage(selectedIndex, segments.length, step);
    setSelectedIndex(next);
    onIndexChanged(next);
  };
  return (
    <div className="ki-stage-bar" data-selected-index={selectedIndex}>
      {arrows.back ? (
        <IonButton
          fill="clear"
          className="ki-stage-bar__arrow"
          aria-label={localized('PREVIOUS_STAGE')}
          onClick={() => move(-1)}
        >
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
      ) : null}
      <div className="ki-stage-bar__row" ref={row}>
        {segments.map((segment, i) => (
          // Stages are one per name, in season order: the index is their identity.
          <Segment key={i} segment={segment} />
        ))}
      </div>
      {arrows.forward ? (
        <IonButton
          fill="clear"
          className="ki-stage-bar__arrow"
          aria-label={localized('NEXT_STAGE')}
          onClick={() => move(1)}
        >
          <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      ) : null}
    </div>
  );
}

/** A legend item: the stage's colour and its name. */
export function HarvestStageBottom({
  color,
  name,
  localized,
}: {
  color: number;
  name: string;
  localized: Localized;
}) {
  return (
    <span className="ki-stage-legend__item">
      <span className="ki-stage-legend__dot" style={{ background: cssColor(color) }} aria-hidden="true" />
      {name === '' ? '' : localized(name)}
    </span>
  );
}

/** The stages' colours and names; it follows the bar's arrows through the index stream. */
export function CropStageLegendHorizontalList({
  data,
  selectedDateText,
  indexStream,
  localized,
}: {
  data: readonly CropProgressionData[];
  selectedDateText: string;
  indexStream: Observable<number>;
  localized: Localized;
}) {
  const [selectedIndex, setSelectedIndex, row] = useSearchedStage(data, selectedDateText);
  // A new stage list or date follows the bar again from its latest index.
  useEffect(() => {
    const following = indexStream.subscribe(setSelectedIndex);
    return () => following.unsubscribe();
  }, [data, selectedDateText, indexStream, setSelectedIndex]);
  return (
    <div className="ki-stage-legend" ref={row} data-selected-index={selectedIndex}>
      {data.map((stage, i) => (
        <HarvestStageBottom key={i} color={stage.color} name={stage.cropStage} localized={localized} />
      ))}
    </div>
  );
}

/** The crop stage of the chosen date: stage, growth rate, harvest window, the bar and its legend. */
export function CropStageProgressionCard({
  holder,
  indexStream,
  onIndexChanged,
  localized,
}: {
  holder: CropProgressionCubit;
  indexStream: Observable<number>;
  onIndexChanged(index: number): void;
  localized: Localized;
}) {
  const state = useHolderState(holder);
  const style = dashboardCardStyle();
  if (state.kind === 'loading') return <HarvestCardShimmer />;
  let body: React.ReactNode;
  if (state.kind === 'unavailable')
    body = <p className="ki-stage-card__message">{localized('NO_CROP_STAGE_DATA')}</p>;
  else if (state.kind === 'error')
    body = (
      <p className="ki-stage-card__message" role="alert">
        {localized(state.message)}
      </p>
    );
  else {
    const { selectedStage, stages } = state.data;
    body = (
      // A new date draws a new bar and legend, which look for their stage again.
      <div key={state.date.getTime()}>
        <h3 className="ki-stage-card__title">{localized('CROP_STAGE_PROGRESSION')}</h3>
        <RowTextWidget label={localized('CURRENT_STAGE')} value={selectedStage.cropStageName ?? ''} />
        <RowTextWidget label={localized('GROWTH_RATE')} value={selectedStage.dailyInterpretation ?? ''} />
        <RowTextWidget label={localized('HARVEST_WINDOW')} value={harvestWindowText(selectedStage)} />
        <CropStageDateTimeProgressionBar
          data={stages}
          selectedDateText={state.dateText}
          localized={localized}
          onIndexChanged={onIndexChanged}
        />
        <CropStageLegendHorizontalList
          data={stages}
          selectedDateText={state.dateText}
          indexStream={indexStream}
          localized={localized}
        />
      </div>
    );
  }
  return (
    <section
      className="ki-stage-card"
      data-state={state.kind}
      style={{ background: style.background, color: style.color }}
    >
      {body}
    </section>
  );
}
