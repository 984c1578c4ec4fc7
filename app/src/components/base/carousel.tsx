// The toolkit's carousel with its pages, in a module that is loaded on its own (see lazy_carousel):
// its spring and drag libraries are not needed before the first frame.
import { Swiper, type SwiperProps, type SwiperRef } from 'antd-mobile';
import { forwardRef, type Key, type ReactNode } from 'react';
import { MAX_DOTS, PageDots } from './page_dots';

export interface CarouselPage {
  key: Key;
  content: ReactNode;
  onClick?: () => void;
}

/** The pages as a list, or as a count and a function that builds the page at an index when it is drawn. */
export type CarouselPages = { pages: readonly CarouselPage[] } | { count: number; pageAt: (index: number) => CarouselPage };

export type CarouselProps = Omit<SwiperProps, 'children' | 'total'> & CarouselPages;

/**
 * With more pages than its dots show, a carousel that does not loop draws only the page shown and
 * two on each side (the toolkit's own window), so that a long list costs what a short one does.
 */
const windowed = (count: number, loop: boolean | undefined) => !loop && count > MAX_DOTS;

const item = (page: CarouselPage) => (
  <Swiper.Item key={page.key} onClick={page.onClick}>
    {page.content}
  </Swiper.Item>
);

const Carousel = forwardRef<SwiperRef, CarouselProps>(function Carousel(props, ref) {
  const { count, pageAt, swiper } = (() => {
    if ('pages' in props) {
      const { pages, ...rest } = props;
      return { count: pages.length, pageAt: (index: number) => pages[index], swiper: rest };
    }
    const { count: total, pageAt: at, ...rest } = props;
    return { count: total, pageAt: at, swiper: rest };
  })();
  const indicator =
    swiper.indicator ??
    ((total: number, current: number) => (
      <div className="adm-swiper-indicator">
        <PageDots {...swiper.indicatorProps} direction={swiper.direction} total={total} current={current} />
      </div>
    ));
  if (windowed(count, swiper.loop)) {
    return (
      <Swiper ref={ref} {...swiper} indicator={indicator} total={count}>
        {(index: number) => item(pageAt(index))}
      </Swiper>
    );
  }
  return (
    <Swiper ref={ref} {...swiper} indicator={indicator}>
      {Array.from({ length: count }, (_, index) => item(pageAt(index)))}
    </Swiper>
  );
});

export default Carousel;
