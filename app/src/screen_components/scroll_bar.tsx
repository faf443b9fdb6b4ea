import { type ReactNode, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { type Argb, argbToCss } from '../utilities/theme_utils/colors.ts';
import './scroll_bar.css';

/**
 * The views laid out in pages of `perPage` (at least 1), in list order: page i holds the views
 * i × perPage to i × perPage + perPage − 1 that exist, so only the last page can be short.
 */
export function pagesOf<T>(views: readonly T[], perPage: number): T[][] {
  const size = Math.max(1, Math.floor(perPage));
  const pages: T[][] = [];
  for (let start = 0; start < views.length; start += size) pages.push(views.slice(start, start + size));
  return pages;
}

/** Dots show only when more than one page can exist. */
export const hasPageDots = (views: number, perPage: number): boolean => perPage < views;

export interface ScrollBarProps {
  perPage: number;
  views: readonly ReactNode[];
  /** The carousel's height in logical pixels. */
  height: number;
  activeDotColor: Argb;
  inactiveDotColor: Argb;
}

/**
 * A strip of small views shown a page at a time in a horizontal carousel, with one dot per page.
 * The pages are fixed when the strip is first drawn: views given later are not taken up.
 */
export function ScrollBar({ perPage, views, height, activeDotColor, inactiveDotColor }: ScrollBarProps) {
  const [pages] = useState(() => pagesOf(views, perPage));
  const [dots] = useState(() => hasPageDots(views.length, perPage));
  const [current, setCurrent] = useState(0);
  return (
    <div className="tq-scroll-bar">
      <Swiper
        className="tq-scroll-bar__carousel"
        style={{ height }}
        slidesPerView={1}
        loop={false}
        rewind={false}
        onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}
      >
        {pages.map((page, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed for the strip's life
          <SwiperSlide key={index} className="tq-scroll-bar__page" data-page={index}>
            {page}
          </SwiperSlide>
        ))}
      </Swiper>
      {dots ? (
        <div className="tq-scroll-bar__dots">
          {pages.map((_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page
              key={index}
              aria-current={index === current}
              className={`tq-scroll-bar__dot ${index === current ? 'tq-scroll-bar__dot--active' : ''}`}
              style={{ background: argbToCss(index === current ? activeDotColor : inactiveDotColor) }}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 10 }} />
      )}
    </div>
  );
}
