// The carousel as a chunk of its own, fetched at its first use or once the first frame is painted.
import { lazy } from 'react';

export type { CarouselPage, CarouselProps } from './carousel';
export type { SwiperRef as CarouselRef } from 'antd-mobile';

const load = () => import('./carousel');

/** Starts fetching the carousel's chunk, so that a carousel shown later finds it loaded. */
export function preloadCarousel(): void {
  load().catch((error: unknown) => console.warn('[Carousel] the chunk did not load', error));
}

export const LazyCarousel = lazy(load);
