/**
 * The view model's handle on the wizard's pager: it asks the page's pager to slide to a page.
 * The page attaches its pager; without one, moving does nothing but the view model's own count.
 */
export class WizardPager {
  readonly initialPage = 0;
  private slide: ((page: number, durationMs: number) => void) | undefined;

  /** Binds the pager; the returned function unbinds it (a later pager may have replaced it). */
  attach(slide: (page: number, durationMs: number) => void): () => void {
    this.slide = slide;
    return () => {
      if (this.slide === slide) this.slide = undefined;
    };
  }

  animateToPage(page: number, durationMs: number): void {
    this.slide?.(page, durationMs);
  }
}
