import type { FormKey } from '@/vt_packages/form/form_key';

const pageAnimationMs = 300;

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

/** What a form wizard's pager asks of its view model. */
export interface FormWizardHost {
  /** The wizard moved a page: the page rebuilds. */
  moved(): void;
  /** Back from the first page: out of the wizard without a result. */
  leave(): void;
}

/**
 * The pager of a wizard whose pages each hold a form (the last may hold none): Next moves on only
 * once the form on screen validates, Back steps back or leaves from the first page.
 */
export class FormWizardPager extends WizardPager {
  currentPage = this.initialPage;

  constructor(
    private readonly formKeys: readonly FormKey[],
    private readonly host: FormWizardHost,
  ) {
    super();
  }

  /** The pager moved by a swipe; the step indicator follows at the next rebuild. */
  onPageChange(page: number): void {
    this.currentPage = page;
  }

  async next(): Promise<void> {
    const page = this.currentPage;
    const key = this.formKeys[page];
    if (!key) return;
    if (!(await key.validate())) return;
    // The user may have swiped meanwhile; only the page that was validated moves on.
    if (this.currentPage !== page) return;
    this.goTo(page + 1);
  }

  back(): void {
    if (this.currentPage === 0) {
      this.host.leave();
      return;
    }
    this.goTo(this.currentPage - 1);
  }

  private goTo(page: number): void {
    this.currentPage = page;
    this.animateToPage(page, pageAnimationMs);
    this.host.moved();
  }
}
