import { ChangeNotifier } from './change_notifier';
import { DatadogLogger } from './datadog_logger';

/**
 * Base of every view model. The page's BaseView starts the first load right after making
 * the view model (subclass fields are only set once the constructor chain has run).
 */
export abstract class BaseViewModel extends ChangeNotifier {
  private loading = false;
  private loadingData = false;
  private firstLoad: Promise<void> | undefined;
  initialised = false;
  disposed = false;
  /** Set when the first load failed with an error that init() did not catch itself. */
  initError: unknown = undefined;

  abstract init(): Promise<void>;

  get isLoading(): boolean {
    return this.loading;
  }

  set isLoading(value: boolean) {
    this.loading = value;
    this.scheduleNotification();
  }

  get isLoadingData(): boolean {
    return this.loadingData;
  }

  set isLoadingData(value: boolean) {
    this.loadingData = value;
    this.scheduleNotification();
  }

  /** Rebuilds the page now, unless the progress indicator is up. */
  reloadState(): void {
    if (this.loading || this.disposed) return;
    this.notifyListeners();
  }

  changeStatus(): boolean {
    this.isLoading = !this.loading;
    return this.loading;
  }

  /** Runs the first init() once; later calls give the same promise. */
  startFirstLoad(): Promise<void> {
    this.firstLoad ??= this.runFirstLoad();
    return this.firstLoad;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private async runFirstLoad(): Promise<void> {
    this.isLoading = true;
    try {
      await this.init();
    } catch (error) {
      this.initError = error ?? new Error('init failed');
      DatadogLogger.addErrorLog(this.constructor.name, 'init', errorText(error));
      this.scheduleNotification();
      return;
    }
    this.initialised = true;
    this.isLoading = false;
  }

  private scheduleNotification(): void {
    queueMicrotask(() => {
      if (!this.disposed) this.notifyListeners();
    });
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
