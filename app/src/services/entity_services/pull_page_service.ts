import type { AxiosInstance } from 'axios';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { safeErrorText } from '../../database/core/errors.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import { Pair } from '../../extensions/pair.ts';
import type { PageGetClient } from '../network_engine/page_client.ts';
import type { PageQuery } from '../pull_sync_manager/pull_sync_utils.ts';
import { totalCountOf } from '../pull_sync_manager/pull_sync_utils.ts';

/** The HTTP clients of the pulls: farm API, alerts, projections and the root of the services. */
export type PullClient = 'farm' | 'alerts' | 'projections' | 'root';

/** One paged pull request of an entity list. */
export interface PageRequest {
  readonly client: PullClient;
  readonly path: string;
  readonly query: PageQuery;
  /** Added to the client's own headers (the versioned representations). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Told once the request has been handed to the platform's HTTP (see `PageGetOptions`). */
  readonly onSent?: () => void;
  /** Stops the request when its run is abandoned. */
  readonly signal?: AbortSignal;
}

/**
 * A page as a value: the server's total ("x-total-count") and the records, or why there is none
 * (a failed request, or an `UnreadablePageError`: no readable total, a body that is no JSON list).
 */
export type PageFetch =
  { readonly ok: true; readonly page: PulledPage } | { readonly ok: false; readonly error: unknown };

export const TASK_PULL_HEADERS = { Accept: 'application/vnd.v3+json' } as const;
export const CROP_STAGE_HEADERS = { Accept: 'application/vnd.v2+json' } as const;
export const CROPPABLE_AREA_HEADERS = {
  Accept: 'application/vnd.v2+json',
  'Content-Type': 'application/json',
} as const;

/**
 * The server answered, but what it sent cannot be read as a page: no readable total, a body that
 * is not JSON or not a list. Asking again at once brings the same answer, so the pull gives up on
 * this path alone (its cursor holds) and goes on with the others.
 */
export class UnreadablePageError extends Error {
  override readonly name = 'UnreadablePageError';
}

/** A body that came as text (the croppable areas may) is read as JSON; it must be a list. */
function recordsOf(body: unknown): unknown[] {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      throw new UnreadablePageError('the answer is not JSON');
    }
  }
  if (!Array.isArray(value)) throw new UnreadablePageError('the answer is not a JSON list');
  return value;
}

/**
 * The requests of the paged entity pulls (users, projects, farm hierarchy, tasks, field records,
 * alerts, warnings and advisories): GET, one page of 100 a request. Failures come back as
 * values; nothing is thrown.
 */
export class PagedPullService {
  constructor(private readonly clientOf: (client: PullClient) => PageGetClient) {}

  async getPage(request: PageRequest): Promise<PageFetch> {
    try {
      const response = await this.clientOf(request.client).get(request.path, {
        params: request.query,
        headers: request.headers,
        onSent: request.onSent,
        signal: request.signal,
      });
      let page: PulledPage;
      try {
        page = new Pair(totalCountOf(response), recordsOf(response.data));
      } catch (error) {
        throw error instanceof UnreadablePageError ? error : new UnreadablePageError(safeErrorText(error));
      }
      return { ok: true, page };
    } catch (error) {
      return { ok: false, error };
    }
  }
}

/** The fulfilment status of a project's plots, one request per stored user target. */
export class ProjectAssetStatusService {
  constructor(
    private readonly projections: () => AxiosInstance,
    private readonly log: (line: string) => void,
  ) {}

  /** The answer's body; null after any failure (the target then keeps its old status). */
  async getProjectionsProjectAssetStatus(projectId: string): Promise<unknown> {
    try {
      const response = await this.projections().get<unknown>(
        '/croppableAreas/search/getProjectAssetStatusView',
        { params: { projectId } },
      );
      return response.data;
    } catch (error) {
      this.log(
        `---------------------------------- ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /** "fulfillmentStatus" of the first element of "content"; 0 when any of it is missing. */
  static getFulfillmentStatus(body: unknown): number {
    if (!isPlainObject(body) || !Array.isArray(body.content)) return 0;
    const first: unknown = body.content[0];
    if (!isPlainObject(first)) return 0;
    const status = Number(first.fulfillmentStatus);
    return Number.isFinite(status) ? status : 0;
  }
}
