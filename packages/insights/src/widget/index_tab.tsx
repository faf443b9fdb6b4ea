import { TabBar } from '@tillora/ui_utils/views';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { Swiper, SwiperSlide } from 'swiper/react';
import { HealthIndicatorCard } from '../charts/health_indicator_card.tsx';
import { HealthIndicesCard } from '../charts/health_indices_card.tsx';
import { CompanyConfigData } from '../common/company_config_data.ts';
import { DateTimeUtils } from '../common/date_time_utils.ts';
import { healthIndicatorKeys, satelliteIndicesMap } from '../constants/raster_constants.ts';
import type { PlotInsightsResponse } from '../data/models/plot_insights_response.ts';
import { IndicesSortUtils } from '../utils/indices_sort_utils.ts';

/** The names of an index list: those of the catalogue in the given set, in list order. */
export function indexListNames(set: ReadonlySet<string> | readonly string[]): string[] {
  const wanted = new Set(set);
  return IndicesSortUtils.sortIndices([...satelliteIndicesMap.keys()].filter((n) => wanted.has(n)));
}

/** The page counter "p/N", p counted from 1. */
export const pageCounter = (page: number, count: number): string => `${page + 1}/${count}`;

export interface IndexPageProps {
  name: string;
  record: PlotInsightsResponse | null;
}

/**
 * A row of index pages, each 85 % wide so the next one peeks in; a swipe selects the page's
 * name, and a name selected elsewhere brings its page into view without animation.
 */
function IndexList({
  names,
  selected,
  onPage,
  renderPage,
}: {
  names: readonly string[];
  selected: string;
  onPage(name: string): void;
  renderPage(name: string): React.ReactNode;
}) {
  const swiper = useRef<SwiperClass | null>(null);
  const page = Math.max(names.indexOf(selected), 0);
  const [shown, setShown] = useState(page);

  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== page) swiper.current.slideTo(page, 0);
    setShown(page);
  }, [page]);

  return (
    <div className="ki-index-list">
      <Swiper
        slidesPerView={1.18}
        spaceBetween={8}
        initialSlide={page}
        onSwiper={(made) => {
          swiper.current = made;
        }}
        onSlideChange={(moved) => {
          setShown(moved.activeIndex);
          const name = names[moved.activeIndex];
          if (name && name !== selected) onPage(name);
        }}
      >
        {names.map((name) => (
          <SwiperSlide key={name} className="ki-index-list__page" data-page={name}>
            {renderPage(name)}
          </SwiperSlide>
        ))}
      </Swiper>
      <p className="ki-index-list__counter" data-counter="pages">
        {pageCounter(shown, names.length)}
      </p>
    </div>
  );
}

/**
 * The index panel of the bottom sheet: two tabs, health indicators and indices, each a row of
 * pages for the selected date's capture, and the line with the capture's date.
 */
export function IndexTab({
  record,
  selected,
  localized,
  onSelect,
  onTab,
  renderZonePage,
  isZoneEnabled,
}: {
  record: PlotInsightsResponse | null;
  selected: string;
  localized: (key: string) => string;
  onSelect(name: string): void;
  onTab(healthTab: boolean): void;
  /** An index's zone page, with zone data on. */
  renderZonePage(name: string): React.ReactNode;
  isZoneEnabled: boolean;
}) {
  const tab = healthIndicatorKeys.has(selected) ? 0 : 1;
  const health = useMemo(() => indexListNames(healthIndicatorKeys), []);
  const indices = useMemo(() => indexListNames(CompanyConfigData.healthIndicesKey), []);
  const renderPage = (name: string) =>
    healthIndicatorKeys.has(name) ? (
      <HealthIndicatorCard name={name} plotHealth={record?.plotHealth ?? null} localized={localized} />
    ) : isZoneEnabled ? (
      renderZonePage(name)
    ) : (
      <HealthIndicesCard
        record={record}
        indexKey={satelliteIndicesMap.get(name)?.oldRasterConstant ?? name}
        localized={localized}
      />
    );
  return (
    <div className="ki-index-tab">
      <TabBar<'0' | '1'>
        value={tab === 0 ? '0' : '1'}
        onChange={(value) => {
          const health = value === '0';
          if (health !== (tab === 0)) onTab(health);
        }}
        tabs={[
          { value: '0', label: localized('HEALTH_INDICATORS') },
          { value: '1', label: localized('INDICES') },
        ]}
      />
      <IndexList
        key={tab}
        names={tab === 0 ? health : indices}
        selected={selected}
        onPage={onSelect}
        renderPage={renderPage}
      />
      <p className="ki-index-tab__footer">
        <span>{localized('POWERED_BY_FENDRA_AI')}</span>
        <span>{`${localized('UPDATED')} ${DateTimeUtils.shownDay(record?.dateText)}`}</span>
      </p>
    </div>
  );
}
