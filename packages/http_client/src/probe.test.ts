/*
 * Checks the probe against two local recording hosts, one answering and one that a redirect points
 * to. What each recorded shows which requests left and what they carried.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { probeAddress } from './probe.ts';
import { failureOf, type RecordingHost, recordingHost } from './testing/recording_host.ts';

let probe: RecordingHost;
let elsewhere: RecordingHost;

beforeAll(async () => {
  elsewhere = await recordingHost();
  probe = await recordingHost(({ url }, response) => {
    // Only "/moved" redirects; any other path gets an empty answer with the default status 200.
    if (url === '/moved') response.writeHead(302, { location: `${elsewhere.origin}/taken` });
    response.end();
  });
});
afterAll(async () => {
  await Promise.all([probe.close(), elsewhere.close()]);
});

it('a probe takes any answer, carries nothing, and follows no redirect; an address that is not http(s) is refused', async () => {
  await probeAddress(new URL(`${probe.origin}/health`), { timeoutMs: 2_000 });
  await probeAddress(new URL(`${probe.origin}/moved`), { timeoutMs: 2_000 });
  expect(probe.arrived.map(({ method, url }) => [method, url])).toEqual([
    ['GET', '/health'],
    ['GET', '/moved'],
  ]);
  for (const { headers } of probe.arrived) {
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  }
  expect(elsewhere.arrived).toEqual([]);
  // The scheme is checked before any fetch, hence a RangeError and not the TypeError of a failed
  // connection.
  const refused = await failureOf(probeAddress(new URL('ftp://127.0.0.1/health'), { timeoutMs: 2_000 }));
  expect(refused).toBeInstanceOf(RangeError);
});
