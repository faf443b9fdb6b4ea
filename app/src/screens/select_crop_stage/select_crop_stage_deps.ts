/** One crop stage of a variety's list, as the server sends it. */
export interface CropStageOption {
  readonly id: number | null;
  readonly name: string | null;
  readonly daysAfterSowing: number | null;
}

/** What the crop-stage selection screens use; each call's failure is the screen's to tell. */
export interface SelectCropStageDeps {
  localized(key: string): string;
  sendAnalyticsEvent(name: string): void;
  setCurrentScreen(name: string): void;
  /** A short centred message of a label key. */
  toast(labelKey: string): void;
  /** A failed save's message: its label, or what says the device's storage is full. */
  saveFailed(labelKey: string): void;
  /**
   * Stores the photos as one crop-stage record of the plot, with its outbox row and one
   * file-queue row per photo, in one transaction; fails when nothing was stored.
   */
  insertCropStageImage(
    fileNames: readonly string[],
    entityId: number,
    entityType: string,
    cropStageId: number | null,
    cropStageName: string | null,
  ): Promise<unknown>;
  /** The confirmation that the photos were stored; settles once it has been seen. */
  imageCaptured(cropStageUpdated: boolean, photos: number): Promise<void>;
}
