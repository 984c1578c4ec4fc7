// The toolkit's carousel with its pages, in a module that is loaded on its own (see lazy_carousel):
// its spring and drag libraries are not needed before the first frame.
import { Swiper, type SwiperProps, type SwiperRef } from 'antd-mobile';
import { forwardRef, type Key, type ReactNode } from 'react';

export interface CarouselPage {
  key: Key;
  content: ReactNode;
  onClick?: () => void;
}

export interface CarouselProps extends Omit<SwiperProps, 'children'> {
  pages: readonly CarouselPage[];
}

const Carousel = forwardRef<SwiperRef, CarouselProps>(function Carousel({ pages, ...props }, ref) {
  return (
    <Swiper ref={ref} {...props}>
      {pages.map((page) => (
        <Swiper.Item key={page.key} onClick={page.onClick}>
          {page.content}
        </Swiper.Item>
      ))}
    </Swiper>
  );
});

export default Carousel;
