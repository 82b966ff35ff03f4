import type { Swiper as SwiperCore } from 'swiper';

/** A two-or-more page pager's controller over a swiper; a tab tap turns it in 500 ms. */
export class SwiperPageController {
  private swiper: SwiperCore | undefined;
  constructor(readonly initialPage: number) {}
  attach(swiper: SwiperCore): void {
    this.swiper = swiper;
  }
  animateToPage(page: number): void {
    this.swiper?.slideTo(page, 500);
  }
}
