/*
 * Adds fault rules to a running stack, sends requests through a signed-in client and checks both
 * sides: what the client saw and what the server stored or logged. Rules are added directly
 * through stack.farm.faults, and in one test through the control API. They are cleared after each
 * test, while the farmers pushed so far stay on the shared stack, so tests compare against current
 * rows or use fresh client ids.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkRule, type FaultRule } from '../src/farm/faults.ts';
import { FARM } from '../src/farm/routes/common.ts';
import type { Devstack } from '../src/server.ts';
import { type Api, control, OFFICER, signIn, startFarmStack } from './farm_support.ts';

/**
 * Rules match the full path, so they carry the FARM prefix that the client's short paths such as
 * "/farmers/sync" leave out.
 */
const FARMERS = `${FARM}/farmers/*`;

/**
 * Each call makes a new client id, code and mobile number, so pushes from different tests do not
 * collide and a 409 points to the same body sent twice.
 */
const farmer = () => ({
  clientId: randomUUID(),
  firstName: 'Fault',
  farmerCode: `F-${randomUUID().slice(0, 8)}`,
  data: { mobileNumber: randomUUID().slice(0, 12) },
  assignedTo: [{ id: OFFICER }],
});

/** How a request ended: its status, or the error the client saw. */
async function outcome(request: Promise<Response>): Promise<number | string> {
  try {
    const reply = await request;
    // The body is read inside the try as well, because a connection can break after the status has
    // arrived; that must count as failed too.
    await reply.text();
    return reply.status;
  } catch {
    return 'failed';
  }
}

describe('injected faults', () => {
  let stack: Devstack;
  let officer: Api;
  beforeAll(async () => {
    stack = await startFarmStack();
    officer = await signIn(stack, 'officer');
  });
  afterAll(() => stack.close());
  afterEach(() => stack.farm.faults.clear());

  // Looks into the farm data directly, not over HTTP, so no fault rule can affect the answer.
  const stored = (clientId: unknown) => stack.farm.byClientId('farmer', String(clientId)) !== null;

  // Each row gives a rule, what the client sees and whether the farmer was stored. The rows also
  // fix the defaults when "when" is left out: a status fault strikes before the write, a drop or a
  // hang after it.
  it.each<[string, FaultRule, number | string, boolean]>([
    ['a 5xx before the write', { kind: 'status', method: 'POST', path: FARMERS, status: 503 }, 503, false],
    [
      'a 5xx after the write',
      { kind: 'status', method: 'POST', path: FARMERS, status: 500, when: 'after' },
      500,
      true,
    ],
    ['a dropped connection after the write', { kind: 'drop', method: 'POST', path: FARMERS }, 'failed', true],
    [
      'a cut connection before the write',
      { kind: 'drop', method: 'POST', path: FARMERS, when: 'before' },
      'failed',
      false,
    ],
    [
      'a time-out after the write',
      { kind: 'hang', method: 'POST', path: FARMERS, ms: 2_000 },
      'failed',
      true,
    ],
    ['a slow answer', { kind: 'delay', method: 'POST', path: FARMERS, ms: 50, when: 'after' }, 201, true],
  ])('%s (%o): the push ends as %s, written: %s', async (_name, rule, expected, written) => {
    // With times: 1 the rule is used up by the first push, so the retry below gets the server's
    // real answer.
    stack.farm.faults.add({ ...rule, times: 1 });
    const body = farmer();
    // The client gives up after 500 ms. A hang of 2,000 ms therefore ends as failed, while a delay
    // of 50 ms still delivers the 201.
    expect(await outcome(officer.send('POST', '/farmers/sync', body, AbortSignal.timeout(500)))).toBe(
      expected,
    );
    // Checked as soon as the client has its outcome, so a fault placed after the write must not
    // begin until the farmer is stored.
    expect(stored(body.clientId)).toBe(written);
    // The retry meets the entity as stored, or stores it now.
    const retry = await officer.send('POST', '/farmers/sync', body);
    // The 409 belongs to the "conflict" setting of duplicateCreate; under "replay" a resend would
    // be answered with the stored entity.
    expect(retry.status).toBe(written ? 409 : 201);
    expect(stack.farm.faults.list()[0]).toMatchObject({ injected: 1 });
  });

  it('answers 401 in the middle of a batch, after the given number of requests', async () => {
    // skip lets the first two matching requests pass, times then fails one, and the rule is spent:
    // 201, 201, 401, 201.
    stack.farm.faults.add({ kind: 'status', method: 'POST', path: FARMERS, status: 401, skip: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await officer.send('POST', '/farmers/sync', farmer())).status);
    expect(statuses).toEqual([201, 201, 401, 201]);
  });

  it('cuts a page body short, so the page cannot be read', async () => {
    stack.farm.faults.add({ kind: 'truncate', method: 'GET', path: `${FARM}/farmers/mobile_sync`, times: 1 });
    const read = async () => (await officer.get('/farmers/mobile_sync', { page: 0, size: 100 })).json();
    // The cut shows up in json(), whose parsing fails on the incomplete text. The second read
    // comes after the rule is spent and gets the whole list.
    await expect(read()).rejects.toThrow();
    expect(await read()).toHaveLength(stack.farm.rows('farmer', OFFICER).length);
  });

  it('rewrites a page: records put before the list as written, or the whole body, its total kept', async () => {
    const path = `${FARM}/farmers/mobile_sync`;
    // A single record nested 10,000 objects deep, built as text and compared as text, so the test
    // never has to parse it.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    // Both rules match the same path and apply once each, in the order added: the first page gets
    // the extra records, the second the replaced body, the third is untouched.
    stack.farm.faults.add({ kind: 'body', method: 'GET', path, records: ['{"id":1.5}', deep], times: 1 });
    stack.farm.faults.add({ kind: 'body', method: 'GET', path, text: '{"content":[]}', times: 1 });
    const page = () => officer.get('/farmers/mobile_sync', { page: 0, size: 100 });
    const total = String(stack.farm.rows('farmer', OFFICER).length);

    const hostile = await page();
    const text = await hostile.text();
    // The "{" after the last comma shows that the server's own rows follow the two added records.
    expect(text.startsWith(`[{"id":1.5},${deep},{`)).toBe(true);
    expect(hostile.headers.get('x-total-count')).toBe(total);
    const object = await page();
    expect([await object.text(), object.headers.get('x-total-count')]).toEqual(['{"content":[]}', total]);
    expect(await (await page()).json()).toHaveLength(Number(total));
    expect(() => checkRule({ kind: 'body', path, records: [] })).toThrow(/either a text or a list/);
  });

  it('injects by a seeded probability, the same on every run, and counts what it injected', async () => {
    // Every run adds a new rule and removes it afterwards, so the seeded sequence starts from its
    // beginning each time and runs do not overlap.
    const pattern = async (seed: number) => {
      const id = stack.farm.faults.add({
        kind: 'status',
        method: 'GET',
        path: `${FARM}/crops`,
        status: 502,
        probability: 0.4,
        seed,
      });
      const statuses = [];
      for (let i = 0; i < 30; i++) statuses.push((await officer.get('/crops')).status);
      stack.farm.faults.remove(id);
      return statuses;
    };
    // The counter is a running total that outlasts the removal of a rule, so only the difference
    // belongs to these three runs.
    const before = stack.farm.faults.injected;
    const runs = [await pattern(7), await pattern(7), await pattern(8)];
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).not.toEqual(runs[0]);
    const faults = runs.map((statuses) => statuses.filter((s) => s === 502).length);
    // At 0.4 about 12 of 30 requests should fail. The bounds accept 4 to 26, and the fixed seed
    // keeps the number the same from run to run.
    expect(faults[0]).toBeGreaterThan(3);
    expect(faults[0]).toBeLessThan(27);
    expect(stack.farm.faults.injected - before).toBe(faults[0] + faults[1] + faults[2]);
  });

  it('is driven through the control API too, which lists the rules with their counts', async () => {
    const added = await control(stack, 'POST', '/faults', {
      kind: 'status',
      path: `${FARM}/tags`,
      status: 500,
      times: 2,
    });
    expect(added.status).toBe(201);
    for (let i = 0; i < 3; i++) await officer.get('/tags');
    const listed = await (await control(stack, 'GET', '/faults')).json();
    // All three requests match, but times: 2 stops the injection after the second. The log below
    // shows the same: two faults, then null.
    expect(listed.rules).toMatchObject([{ path: `${FARM}/tags`, matched: 3, injected: 2 }]);
    expect((await control(stack, 'POST', '/faults', { kind: 'explode', path: '/x' })).status).toBe(400);
    const log = (await (await control(stack, 'GET', '/requests')).json()) as {
      url: string;
      status: number;
      fault: string | null;
    }[];
    expect(log.filter((r) => r.url.startsWith(`${FARM}/tags`)).map((r) => r.fault)).toEqual([
      'status',
      'status',
      null,
    ]);
  });

  it('serves no control API unless started for tests', async () => {
    // Needs a stack of its own, since the shared one is running with the control API switched on.
    const plain = await startFarmStack({ testControls: false });
    try {
      expect((await control(plain, 'GET', '/summary')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
