import { BaseViewModel } from '@/base/base_view_model';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator, type SnackBarStatus } from '@/base/vt_navigator';
import type { ProductionContractDisplay } from '../models/production_contract';

/** A stage page's title, "0c3a5f1e - Pioneer": the contract and its variety. */
export function stageTitle(contract: ProductionContractDisplay): string {
  return `${contract.displayId} - ${contract.variety}`;
}

/** The pager of a stage page's forms, turned by the tab strip. */
export interface StagePager {
  readonly initialPage: number;
  animateToPage(page: number): void;
}

/** What a stage page's submits need of the app's navigator. */
export interface StageNavigator {
  pop(result?: unknown): void;
  showSnackBar(text: string, status: SnackBarStatus): void;
  showErrorDialog(message: string | undefined): void;
}

/**
 * The frame shared by the stage pages of a production contract: the form shown, and the submit
 * flow that closes the page with true on success (then says so) or shows the server's message.
 */
export abstract class StageViewModel extends BaseViewModel {
  currentPage: number;

  constructor(
    readonly contract: ProductionContractDisplay,
    readonly pageController: StagePager,
    protected readonly navigator: StageNavigator = VtNavigator,
  ) {
    super();
    this.currentPage = pageController.initialPage;
  }

  /** The pager settled on a page: its tab lights up. */
  showPage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.reloadState();
  }

  /** A tab tap turns the pager; the page it lands on is shown when it settles. */
  openTab(page: number): void {
    this.pageController.animateToPage(page);
  }

  /** Sends a form; true when it was saved and the page closed. Everything entered stays on a failure. */
  protected async submitStage(send: () => Promise<ResponseModel>, savedText: string | undefined): Promise<boolean> {
    const answer = await send();
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage);
      return false;
    }
    this.navigator.pop(true);
    if (savedText !== undefined) this.navigator.showSnackBar(savedText, 'success');
    return true;
  }
}
