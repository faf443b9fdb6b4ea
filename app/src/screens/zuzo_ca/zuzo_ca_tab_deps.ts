import type { VisibilityState } from '@tillora/userpermisions';
import type { AnalyticsData, DashboardCardDataProvider } from '@tillora/zuzo';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { CommonSaveAlert } from '../../services/object_locator/common_save_alert.ts';

/** What the host's plot tabs of a disease warning need. */
export interface ZuzoCATabDeps {
  /** The plots of the ids, in storage order. */
  getCAByCAIdList(ids: readonly number[]): Promise<CroppableArea[]>;
  getSingleCAById(id: number): Promise<CroppableArea>;
  getCUbyCA(caId: number): Promise<CroppableUnit[]>;
  readonly selection: Pick<CommonSaveAlert, 'setCropableAreaValue' | 'setCropableUnitValue'> & {
    isCu: boolean;
  };
  /** Leaves the warning's pages, so that a screen of the app opens on top. */
  closePages(): Promise<void>;
  openUnitList(area: CroppableArea): Promise<void>;
  openPlotProfile(): Promise<void>;
  /** Dials the farmer; false when no number was found. */
  dialFarmer(farmerId: number): Promise<boolean>;
  /** A short message in white on red, for 3 seconds (a text already looked up). */
  alertToast(text: string): void;
  /** A short message (a text already looked up). */
  toast(text: string): void;
  sendAnalytics(data: AnalyticsData): void;
  /** The plot's area in the user's unit, with two decimals; null when the plot has no area. */
  areaText(count: number | null, unit: string | null): string | null;
  /** What the user's role allows of raising and editing alerts; null until the answer is known. */
  raiseAlertVisibility(): VisibilityState | null;
  editAlertVisibility(): VisibilityState | null;
  localized(key: string): string;
  logError(what: string, error: unknown): void;
  readonly dataProvider: DashboardCardDataProvider;
  /** Those of the cards the device has answered "looks good now" (the answer sent or not). */
  answeredCards(cardIds: readonly number[]): Promise<ReadonlySet<number>>;
}
