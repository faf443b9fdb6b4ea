import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { kAssignFarmersAssets, NO_CURSOR } from '../../constants/api_constants.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import { Env } from '../../env/env.ts';
import { APIErrorType, ApiExceptions } from '../api_services/api_exceptions.ts';
import { ResponseResult } from '../api_services/response_result.ts';

export const FARMER_SEARCH_PATH = '/farmers/search';
export const FARMER_LIST_PATH = '/farmers/mobile_sync';
/** Farmers a page of the search. */
export const FARMER_SEARCH_PAGE_SIZE = 20;

/** A call's outcome: exactly one of the two is set. */
export type Answer<T> = readonly [result: T, error: null] | readonly [result: null, error: APIErrorType];

/**
 * The server calls of project validation, outside the sync: the company's farmers page by page
 * (all of them, not only those assigned to the user), and their assignment with their assets to a
 * project. Each answers a value and never throws: a failed request is its error kind, and so is
 * an answer of the wrong shape (`APIErrorType.defaultError`, logged).
 */
export class ProjectValidationService {
  private readonly log = Env.getLogger('ProjectValidationService');

  /** `client` is the farm API client of the environment now. */
  constructor(private readonly client: () => AxiosInstance) {}

  /**
   * A page (from 0) of the farmers whose name or code holds `query` ("/farmers/search"), or of all
   * of them for an empty query ("/farmers/mobile_sync"), 20 a page and without the pull cursor, so
   * the server answers from its whole list; the total is the answer's "x-total-count".
   */
  async getValidatedFarmers(
    page: number,
    query: string,
  ): Promise<Answer<ResponseResult<Record<string, unknown>>>> {
    const path = query !== '' ? FARMER_SEARCH_PATH : FARMER_LIST_PATH;
    const params = { page, size: FARMER_SEARCH_PAGE_SIZE, query, lastSyncTime: NO_CURSOR };
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client().get<unknown>(path, { params });
    } catch (error) {
      return [null, this.errorOf(error)];
    }
    const header: unknown = response.headers['x-total-count'];
    const total = Number.parseInt(String((Array.isArray(header) ? header[0] : header) ?? ''), 10);
    const body: unknown = response.data;
    if (!Number.isSafeInteger(total) || !Array.isArray(body) || !body.every(isPlainObject)) {
      this.log.e(`the farmer search answered no "x-total-count" or no list of farmers (${path})`);
      return [null, APIErrorType.defaultError];
    }
    return [new ResponseResult(total, body as Record<string, unknown>[]), null];
  }

  /**
   * Assigns the farmers (their server ids) with their assets and areas to the project: POST
   * "/projects/" + the id + "/assign-farmer-assets". Answers the server's JSON object.
   */
  async assignFarmersAssets(
    projectId: number,
    farmerIds: readonly number[],
  ): Promise<Answer<Record<string, unknown>>> {
    let body: unknown;
    try {
      body = (await this.client().post<unknown>(kAssignFarmersAssets(projectId), farmerIds)).data;
    } catch (error) {
      return [null, this.errorOf(error)];
    }
    if (body === '' || body === null || body === undefined) return [{}, null];
    if (!isPlainObject(body)) {
      this.log.e('the assignment answered no JSON object');
      return [null, APIErrorType.defaultError];
    }
    this.log.d(`assigned to project ${projectId}: ${Object.keys(body).join(', ')}`);
    return [body as Record<string, unknown>, null];
  }

  private errorOf(error: unknown): APIErrorType {
    if (!isAxiosError(error)) this.log.e(`project validation call failed: ${String(error)}`);
    return ApiExceptions.fromHttpError(error, (line) => this.log.d(line)).type;
  }
}
