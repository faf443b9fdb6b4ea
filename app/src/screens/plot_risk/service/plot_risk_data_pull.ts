import type { PlotInsightsResponse } from '@tillora/insights';
import { Pair } from '../../../extensions/pair.ts';
import { Quad } from '../../../model/value_holders.ts';
import type { DiroZaraRepoService } from './plot_risk_repo_service.ts';

/** The steps of a pull, as its progress counts them: 1 token, 2 rasters, 3 cloud masks, 4 dates, 5 boundary. */
export const PULL_STEPS = 5;

/** The label key of what failed, per step that can fail. */
export const PULL_FAILURES = {
  token: 'PLOT_RISK_TOKEN_FAILED',
  rasters: 'PLOT_RISK_RASTERS_FAILED',
  cloudCover: 'PLOT_RISK_CLOUD_MASKS_FAILED',
  dates: 'PLOT_RISK_DATES_FAILED',
  noDates: 'PLOT_RISK_NO_DATES',
  boundary: 'PLOT_RISK_BOUNDARY_FAILED',
} as const;
export type PullFailure = (typeof PULL_FAILURES)[keyof typeof PULL_FAILURES];

/**
 * (success, rasters, cloud-mask rasters, boundary coordinates text) of a pull; a failed pull has
 * nothing but its `failure`, the label key of the step that failed.
 */
export class DiroZaraPullResult extends Quad<
  boolean,
  PlotInsightsResponse[] | null,
  PlotInsightsResponse[] | null,
  string | null
> {
  constructor(
    success: boolean,
    rasters: PlotInsightsResponse[] | null,
    cloudCover: PlotInsightsResponse[] | null,
    boundary: string | null,
    readonly failure: PullFailure | null = null,
  ) {
    super(success, rasters, cloudCover, boundary);
  }

  static failed(failure: PullFailure): DiroZaraPullResult {
    return new DiroZaraPullResult(false, null, null, null, failure);
  }
}

export interface DiroZaraDataPullDeps {
  repo: Pick<
    DiroZaraRepoService,
    | 'getDiroZaraId'
    | 'getDiroZaraToken'
    | 'getRasters'
    | 'getCloudCover'
    | 'getAvailableDates'
    | 'getCBBoundries'
  >;
  /** The user's access token from secure storage ("kAuthToken"); null without one. */
  readUserToken(): Promise<string | null>;
  log(line: string): void;
}

/** A step that failed: which one, and why (for the log). */
class StepFailed extends Error {
  constructor(
    readonly failure: PullFailure,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

async function step<T>(failure: PullFailure, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StepFailed(failure, error);
  }
}

/**
 * The plot-risk data of the current plot, straight from the service, in five steps: the token,
 * the rasters and cloud masks of the farmer-crop record, the plot's boundary days, and its
 * boundary on the first of them. Nothing is stored on the device.
 */
export class DiroZaraDataPull {
  /** The plot-risk token of the last run; null before any or when none was given. */
  diroZaraToken: string | null = null;

  constructor(private readonly deps: DiroZaraDataPullDeps) {}

  /**
   * Runs the steps in order, calling `progress` with 1 … 5 as they end. A plot the service cannot
   * know (no farmer-crop or satellite plot id) is not asked about: it has no data at once. A token
   * answer other than 200 ends the pull with no data. Any other failure ends it with the failed
   * step's label key and no further progress.
   */
  async getTheData(progress: (step: number) => void): Promise<DiroZaraPullResult> {
    const { repo } = this.deps;
    try {
      const ids = repo.getDiroZaraId();
      const farmerCropId = ids.first;
      const plotId = ids.second;
      if (farmerCropId === '' || plotId === '') {
        progress(PULL_STEPS);
        return new DiroZaraPullResult(true, null, null, '');
      }
      const token = await step(PULL_FAILURES.token, () => repo.getDiroZaraToken());
      this.diroZaraToken = token;
      progress(1);
      if (token === null) {
        progress(PULL_STEPS);
        return new DiroZaraPullResult(true, null, null, '');
      }
      const rasters = await step(PULL_FAILURES.rasters, () => repo.getRasters(farmerCropId));
      progress(2);
      const cloudCover = await step(PULL_FAILURES.cloudCover, () => repo.getCloudCover(farmerCropId));
      progress(3);
      const dates = await step(PULL_FAILURES.dates, () => repo.getAvailableDates(plotId, token));
      progress(4);
      let boundary = '';
      if (dates !== null) {
        const [first] = dates.dates;
        if (first === undefined)
          throw new StepFailed(PULL_FAILURES.noDates, 'the boundary date list is empty');
        const day = first.day;
        if (day !== null)
          boundary =
            (await step(PULL_FAILURES.boundary, () => repo.getCBBoundries(plotId, day, token))) ?? '';
      }
      progress(PULL_STEPS);
      return new DiroZaraPullResult(true, rasters, cloudCover, boundary);
    } catch (error) {
      const failure = error instanceof StepFailed ? error.failure : PULL_FAILURES.token;
      this.deps.log(
        `plot-risk pull failed (${failure}): ${error instanceof Error ? error.message : String(error)}`,
      );
      return DiroZaraPullResult.failed(failure);
    }
  }

  /** (the user's access token or "", the plot-risk token of the last run or ""). */
  async getToken(): Promise<Pair<string, string>> {
    const user = (await this.deps.readUserToken()) ?? '';
    return new Pair(user, this.diroZaraToken ?? '');
  }
}
