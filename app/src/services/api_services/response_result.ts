import type { AxiosResponse } from 'axios';

/** A paged reply: the server's total of matching records and this page's records. */
export class ResponseResult<T = unknown> {
  constructor(
    readonly total: number,
    readonly data: T[],
  ) {}

  /** Total from the first value of "x-total-count" (0 when absent or not a number). */
  static fromResponse<T = unknown>(response: Pick<AxiosResponse, 'headers' | 'data'>): ResponseResult<T> {
    const header = response.headers['x-total-count'] as unknown;
    const first = Array.isArray(header) ? header[0] : header;
    const total = Number.parseInt(String(first ?? ''), 10);
    return new ResponseResult(
      Number.isFinite(total) ? total : 0,
      Array.isArray(response.data) ? response.data : [],
    );
  }
}
