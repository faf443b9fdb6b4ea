/*
 * Checks the parts of a push that need no server: how a thrown error becomes a reason text, how
 * results are copied, which errors become a failed result, and how long the wait between tries is.
 * The HTTP errors are built by hand, since `setSyncFailReason` and `httpFailure` look only at the
 * error's kind and its `response`.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { httpFailure, PushResult } from './push_result.ts';
import { backoffDelay } from './push_retry.ts';
import { UploadSyncStates } from './upload_sync_states.ts';

const { SYNC_PASSED, SYNC_FAILED } = UploadSyncStates;

/** A failed request as the HTTP client reports it, with the server's answer. */
function answered(status: number, statusText: string, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  // The code under test reads only `status`, `statusText` and `data` of the response; the rest is
  // there for the type.
  const response = { status, statusText, data, headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

const reasonOf = (error: unknown) => {
  const result = new PushResult('e', 't');
  // Changes the result in place and returns nothing, so the text is read back from the field.
  result.setSyncFailReason(error, { entityType: 'Farmer' });
  return result.syncFailReason;
};

describe('setSyncFailReason', () => {
  it.each([
    [
      'Bad Request with a title',
      answered(400, 'Bad Request', { title: 'Duplicate entry' }),
      'Incorrect field values in Farmer- Duplicate entry',
    ],
    ['Unauthorized without a title', answered(401, 'Unauthorized', {}), 'Session had expired'],
    [
      'a phrase no rule matches, with an empty title',
      answered(500, 'Internal Server Error', { title: '' }),
      'Internal Server Error',
    ],
    [
      'a phrase no rule matches, with a title',
      answered(404, 'Not Found', { title: 'Entity not found' }),
      'Not Found- Entity not found',
    ],
    [
      'a body that came as JSON text',
      answered(400, 'Bad Request', '{"title":"Owner not found"}'),
      'Incorrect field values in Farmer- Owner not found',
    ],
    ['an HTML error page', answered(502, 'Bad Gateway', '<html>gateway</html>'), 'Bad Gateway'],
    ['an answer without a reason phrase (HTTP/2)', answered(401, '', null), 'Session had expired'],
    [
      'an error that is not an HTTP answer',
      new Error('Owner/Farmer needs to be synced first.'),
      'Exception: Owner/Farmer needs to be synced first.',
    ],
  ])('%s', (_, error, reason) => {
    // For the 401 with an empty phrase, "Unauthorized" comes from the table of standard phrases
    // and leads to the session text; its null body adds no title.
    expect(reasonOf(error)).toBe(reason);
  });
});

describe('PushResult', () => {
  it('copies keep every field not given, the status code of a failure included', () => {
    const failed = new PushResult('e', 't', SYNC_FAILED, { respStatusCode: 500, syncFailReason: 'x' });
    // The copy passes yet still carries 500 and "x": leaving a field out cannot clear it.
    const passed = failed.copyWith(SYNC_PASSED, { id: 7 });
    expect([passed.status, passed.id, passed.respStatusCode, passed.syncFailReason]).toEqual([
      SYNC_PASSED,
      7,
      500,
      'x',
    ]);
    expect([passed.entityClientId, passed.transactionClientId]).toEqual(['e', 't']);
  });

  it('turns an answered error into a failed result and throws one that got no answer', () => {
    const start = new PushResult('e', 't');
    const conflict = httpFailure(
      start,
      answered(409, 'Conflict', { title: 'Entity already exists', id: 41 }),
      'Farmer',
    );
    expect([conflict.status, conflict.respStatusCode, conflict.id, conflict.syncFailReason]).toEqual([
      SYNC_FAILED,
      409,
      41,
      'Conflict- Entity already exists',
    ]);
    // Built without a response, so it counts as unanswered and must reach the caller.
    const timeout = new AxiosError('timeout of 1500ms exceeded', 'ECONNABORTED');
    expect(() => httpFailure(start, timeout, 'Farmer')).toThrow(timeout);
  });
});

describe('backoffDelay', () => {
  it('doubles per try within the cap, half of it fixed and half drawn', () => {
    // For try 6 the doubled gap is 100 * 32 = 3200, capped to 1000; a draw of 0 leaves the fixed
    // half, 500.
    expect([1, 2, 3, 6].map((n) => backoffDelay(n, 100, 1000, () => 0))).toEqual([50, 100, 200, 500]);
    expect([1, 2, 3, 6].map((n) => backoffDelay(n, 100, 1000, () => 1))).toEqual([100, 200, 400, 1000]);
  });
});
