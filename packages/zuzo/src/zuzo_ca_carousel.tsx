/*
 * Draws the recent disease warnings of one plot as a swipeable pager. A cubit reads the warnings,
 * and its state picks between a placeholder, a "no data" panel and the pager. Taps report an
 * analytics event first and then push a page, which is rendered inside the carousel's own root
 * element.
 */
import { localized } from '@tillora/localization';
import 'swiper/css';
import { PlotIntelligenceNoDataFound, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { CACarousels } from './dashboard_disease_warnings/plot_card_tab_contents/ca_carousels.tsx';
import { CaZuzoList, lookUpPage } from './dashboard_disease_warnings/plot_card_tab_contents/ca_zuzo_list.tsx';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import { ZuzoCACarouselCubit } from './zuzo_ca_carousel_cubit.ts';
import { type CaNames, carouselCardEvent, carouselViewAllEvent } from './zuzo_events.ts';
import { ZuzoLib } from './zuzo_lib.ts';
import type { ZuzoAnalyticsCallback } from './zuzo_model.ts';
import { usePushedPage } from './zuzo_page.tsx';

export interface ZuzoCACarouselProps {
  dataProvider: DashboardCardDataProvider;
  caId: number;
  /** The plot's name and its asset's name. */
  caNames: CaNames;
  analyticsCallback: ZuzoAnalyticsCallback;
  /** The present moment; the clock unless the host sets one. */
  now?: () => Date;
}

/**
 * A plot's recent disease warnings, at most five pages with their dots; a card opens the warning,
 * "view all" every recent warning of the plot.
 */
export function ZuzoCACarousel(props: ZuzoCACarouselProps) {
  const cubit = useOwnedHolder(
    () =>
      new ZuzoCACarouselCubit({
        dataProvider: props.dataProvider,
        caId: props.caId,
        now: props.now ?? (() => new Date()),
        // Looks the logger up when a read fails, not when the cubit is built, so a logger the host
        // sets in between is still used.
        logFailure: (what, error) => ZuzoLib.instance.logFailure(what, error),
      }),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  const [active, setActive] = useState(0);
  const [page, push] = usePushedPage();
  // A failed read also stays in this state, so the placeholder remains and no error text appears.
  // The early returns must stay below the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (state.kind === 'waiting') return <div className="zuzo-carousel zuzo-carousel--waiting" />;
  if (state.kept.length === 0)
    return (
      <PlotIntelligenceNoDataFound
        background="#0a726b"
        title="DISEASE_WARNINGS"
        message="NO_DISEASE_PREDICTED"
        picture="images/zuzo_disease.png"
        picturePackage="zuzo"
      />
    );
  // The slides and dots come from shown, the "view all" list from kept. Both loops join the
  // warning's id with its index in their keys, since the id may be null or repeated and would not
  // be unique by itself.
  const { shown, kept } = state;
  return (
    <div className="zuzo-carousel" data-testid="zuzo-carousel">
      <Swiper className="zuzo-carousel__pager" onSlideChange={(swiper) => setActive(swiper.activeIndex)}>
        {shown.map((warning, index) => (
          <SwiperSlide key={`${warning.diseaseWarningId}-${index}`}>
            <CACarousels
              warning={warning}
              isForCarousel
              onOpen={() => {
                props.analyticsCallback(carouselCardEvent(props.caNames));
                // The localized title steps in for a null disease name; an empty name would be
                // kept as it is.
                push(warning.cardDiseaseName ?? localized('DISEASE_WARNINGS'), lookUpPage(props, warning));
              }}
              onViewAll={() => {
                props.analyticsCallback(carouselViewAllEvent(props.caNames));
                // Hands over kept, so with seven recent warnings the list gets seven although the
                // pager has five. The props are spread first, so allData and close win over props
                // of the same name.
                push(localized('DISEASE_WARNINGS'), (p) => (
                  <CaZuzoList {...props} allData={kept} close={p.close} />
                ));
              }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="zuzo-carousel__dots" aria-hidden="true" data-testid="zuzo-carousel-dots">
        {shown.map((warning, index) => (
          <span
            key={`${warning.diseaseWarningId}-${index}`}
            className={index === active ? 'zuzo-dot zuzo-dot--active' : 'zuzo-dot'}
          />
        ))}
      </div>
      {page}
    </div>
  );
}
