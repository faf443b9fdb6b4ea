import { Cubit } from '@tillora/ui_utils';
import { dayDate } from '../common/date_time_utils.ts';
import { KIDioException } from '../common/ki_dio_exception.ts';
import { AvailableDateRepoService } from '../data/available_dates/available_date_repo_service.ts';
import { type CalenderPickerData, EMPTY_CALENDER_PICKER_DATA } from '../data/models/insight_models.ts';
import type { KIDataProvider } from '../provider/ki_data_provider.ts';
import { SOME_THING_WENT_WRONG } from './satellite_date_picker.ts';

export type CalenderPickProvider = Pick<
  KIDataProvider,
  'getCropStageAvailableDates' | 'getYieldAvailableDates' | 'getDashBoardAvailableDates'
>;

/** The crop-stage picker's data: the plot's satellite, cloud and yield days and its stage span. */
export class CalenderPickerRepoService {
  constructor(
    private readonly provider: CalenderPickProvider,
    private readonly availableDateRepoService: Pick<
      AvailableDateRepoService,
      'getSatelliteAvailableAndCloudCoverDates'
    > = new AvailableDateRepoService(),
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /**
   * The stage dates come newest first: the span runs from the last to the first. Stage dates that
   * cannot be read give the request's message (or "SOME_THING_WENT_WRONG") and no span. The
   * satellite and yield days only mark the calendar: when they cannot be read the days go
   * unmarked, and the stage dates are still offered.
   */
  async getCalenderPickerData(plotId: number): Promise<CalenderPickerData> {
    const [[cloudCoverDates, satelliteDates], yieldDates] = await Promise.all([
      this.availableDateRepoService.getSatelliteAvailableAndCloudCoverDates(plotId).catch((error) => {
        this.log(`the capture days of the calendar were not read: ${String(error)}`);
        return [[], []] as [Date[], Date[]];
      }),
      this.provider.getYieldAvailableDates(plotId).catch(() => [] as Date[]),
    ]);
    let firstDate: Date | null = null;
    let lastDate: Date | null = null;
    let errorMessage: string | null = null;
    try {
      const stages = await this.provider.getCropStageAvailableDates(plotId);
      if (stages.length > 0) {
        lastDate = stages[0]!;
        firstDate = stages.at(-1)!;
      }
    } catch (error) {
      errorMessage =
        error instanceof KIDioException && error.kiMessage ? error.kiMessage : SOME_THING_WENT_WRONG;
    }
    return { satelliteDates, cloudCoverDates, yieldDates, firstDate, lastDate, errorMessage };
  }

  /** The picker without a plot: the dashboard's built-in days over a fixed span. */
  async getCalenderPickerDataForDashBoard(): Promise<CalenderPickerData> {
    const [sowing, satellite] = await this.provider.getDashBoardAvailableDates();
    return {
      satelliteDates: sowing,
      yieldDates: satellite,
      cloudCoverDates: [dayDate('2023-01-10'), dayDate('2023-02-10')],
      firstDate: dayDate('2022-01-10'),
      lastDate: dayDate('2023-11-10'),
      errorMessage: null,
    };
  }
}

export type DatePickerStates =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly data: CalenderPickerData };

/** Loads the crop-stage picker's days, of the plot or, without one, of the dashboard. */
export class DatePickerCubit extends Cubit<DatePickerStates> {
  constructor(
    private readonly plotId: number | null,
    private readonly repo: Pick<
      CalenderPickerRepoService,
      'getCalenderPickerData' | 'getCalenderPickerDataForDashBoard'
    >,
  ) {
    super({ kind: 'initial' }, { equality: 'identity' });
  }

  async loaded(): Promise<void> {
    this.emit({ kind: 'loading' });
    let data: CalenderPickerData;
    try {
      data =
        this.plotId === null
          ? await this.repo.getCalenderPickerDataForDashBoard()
          : await this.repo.getCalenderPickerData(this.plotId);
    } catch {
      data = { ...EMPTY_CALENDER_PICKER_DATA, errorMessage: SOME_THING_WENT_WRONG };
    }
    this.emit({ kind: 'loaded', data });
  }
}

/** What a loaded crop-stage picker does by itself: choose the newest stage date, tell why it cannot, or say there is none. */
export function initialChoice(
  data: CalenderPickerData,
):
  | { readonly kind: 'date'; readonly date: Date }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'none' } {
  if (data.errorMessage !== null) return { kind: 'error', message: data.errorMessage };
  return data.lastDate ? { kind: 'date', date: data.lastDate } : { kind: 'none' };
}

/** The picker's label: the date last chosen, or none. */
export class DatePickerTextCubit2 extends Cubit<Date | null> {
  constructor() {
    super(null, { equality: 'identity' });
  }

  setDate(date: Date): void {
    this.emit(date);
  }
}
