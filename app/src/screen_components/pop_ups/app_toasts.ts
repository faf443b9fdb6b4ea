import { localized as applicationLabel } from '../../extensions/localization_extension.ts';
import type { ToastService } from '../../platform/toast.ts';

/** The short toasts of the screens, through the platform's one toast. */
export class AppToasts {
  constructor(
    private readonly toast: ToastService,
    private readonly localized: (key: string) => string = applicationLabel,
    /** Whether the app's last write failed because the device's storage is full. */
    private readonly storageFull: () => boolean = () => false,
  ) {}

  /**
   * A save that failed: its own label (`key`), or, when the save failed because the device's
   * storage is full, that, which no retry mends before space is freed.
   */
  saveFailed(key: string): void {
    this.toast.show(this.saveFailureText(key));
  }

  /** The text of `saveFailed`, for a screen that shows it in a notice of its own. */
  saveFailureText(key: string): string {
    return this.localized(this.storageFull() ? 'STORAGE_FULL' : key);
  }

  /** Shows the text as given (the caller looks it up). */
  showToastWith(text: string): void {
    this.toast.show(text);
  }

  /** The label of a key, or a composed text that is no key as it is. */
  customToast(text: string): void {
    this.toast.show(this.localized(text));
  }

  assetClose(): void {
    this.toast.show(this.localized('CLOSED_ASSET'));
  }

  yetToImplement(): void {
    this.toast.show(this.localized('FEATURE_NOT_YET_IMPLEMENTED'));
  }
}
