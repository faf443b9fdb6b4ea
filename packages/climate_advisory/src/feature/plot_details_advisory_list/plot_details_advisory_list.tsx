/*
 * Loads the active advisories of one plot and draws them as a swipeable card that a host can place
 * on its own page. The cubit's state picks the view: nothing while loading, a no-data card for an
 * empty answer, otherwise the pager with dots and a button. The pager reports its progress into
 * position, which PageDots turns into the active dot and its width. The button passes the loaded
 * list on, so the next screen needs no second query.
 */
import { localizedTitleCase } from '@tillora/localization';
import { PlotIntelligenceNoDataFound, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useState } from 'react';
import 'swiper/css';
import { Swiper, SwiperSlide } from 'swiper/react';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import {
  ADVISORY_CARD_COLOR,
  ADVISORY_PICTURE,
  ADVISORY_PICTURE_PACKAGE,
  cssColor,
  VIEW_ALL_COLOR,
} from '../../config/colors.ts';
import { AdvisoryCard } from './advisory_card.tsx';
import { PlotDetailAdvisoryListCubit } from './plot_detail_advisory_list_cubit.ts';
import { PlotDetailsAdvisoryListRepoService } from './plot_details_advisory_list_repo_service.ts';
// A host draws this card on a page of its own, without the package's screens that bring their
// look: the card brings it.
import '../../widget/advisory_views.css';

/**
 * Limits the pager only: with 8 advisories, 5 can be swiped here and all 8 go to the list behind
 * "VIEW_ALL".
 */
const MAX_PAGES = 5;

/** A plot's active advisories: up to five cards to swipe with their dots, and "VIEW_ALL". */
export function PlotDetailsAdvisoryList({ plotId, plotName }: { plotId: number; plotName: string }) {
  // The first function builds the cubit and the second starts its query. The promise can be
  // dropped with void because getPlotListData catches a failed query and logs it.
  const cubit = useOwnedHolder(
    () =>
      new PlotDetailAdvisoryListCubit(
        plotId,
        new PlotDetailsAdvisoryListRepoService(CKAProviderManager.getDataProvider),
        CKAProviderManager.logFailure,
      ),
    (c) => void c.getPlotListData(),
  );
  const state = useHolderState(cubit);
  // Counted in pages and fractional during a swipe: with 5 pages, a progress of 0.625 gives 0.625
  // * 4 = 2.5, halfway between the third and fourth page.
  const [position, setPosition] = useState(0);
  // A failed first query also ends here, since the cubit then emits nothing and stays in its
  // loading state.
  if (state.kind === 'PlotDetailsAdvisoryListLoading') return null;
  if (state.kind === 'PlotDetailsAdvisoryListHide')
    return (
      <div data-testid="plot-advisories">
        <PlotIntelligenceNoDataFound
          background={cssColor(ADVISORY_CARD_COLOR)}
          // Dark grey-blue texts: white on the card's light green would not read (2:1).
          color="#264554"
          title="CLIMATE_KESTO_ADVISORY"
          message="NO_ADVISORY_FOUND"
          picture={ADVISORY_PICTURE}
          picturePackage={ADVISORY_PICTURE_PACKAGE}
        />
      </div>
    );
  // Not empty at this point, because the cubit answers an empty list with the hide state handled
  // above.
  const pages = state.advisories.slice(0, MAX_PAGES);
  return (
    <div
      className="cka-plot-card"
      data-testid="plot-advisories"
      style={{ background: cssColor(ADVISORY_CARD_COLOR) }}
    >
      <Swiper
        className="cka-plot-card__pager"
        onProgress={(swiper) => setPosition(swiper.progress * Math.max(0, pages.length - 1))}
      >
        {pages.map((advisory, index) => (
          <SwiperSlide key={advisory.advisoryId ?? `page-${index}`}>
            <AdvisoryCard advisory={advisory} />
          </SwiperSlide>
        ))}
      </Swiper>
      <PageDots count={pages.length} position={position} />
      <button
        type="button"
        className="cka-plot-card__view-all"
        style={{ color: cssColor(VIEW_ALL_COLOR) }}
        onClick={() =>
          CKAProviderManager.getNavigator().open({
            kind: 'plotAdvisoryList',
            advisories: state.advisories,
            plotName,
          })
        }
      >
        {localizedTitleCase('VIEW_ALL')}
      </button>
    </div>
  );
}

/** One dot a page; the white one stretches towards the next as the pager moves. */
function PageDots({ count, position }: { count: number; position: number }) {
  // Both clamps matter when the pager is pulled past an end: a position of -0.2 still gives dot 0,
  // and 4.2 with 5 dots gives dot 4.
  const active = Math.min(count - 1, Math.max(0, Math.floor(position)));
  // The fraction of the way to the next page, held between 0 and 1. At position 2.5 dot 2 is
  // active with a stretch of 0.5, so it is 8 + 0.5 * 12 = 14 wide.
  const stretch = Math.max(0, Math.min(1, position - active));
  return (
    <div className="cka-plot-card__dots" aria-hidden="true" data-pages={count} data-active={active}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className="cka-plot-card__dot"
          style={
            index === active
              ? { background: '#ffffff', width: 8 + stretch * 12, zIndex: 1 }
              : { background: cssColor(0xffcfcfcf) }
          }
        />
      ))}
    </div>
  );
}
