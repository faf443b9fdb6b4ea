import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateFixtures } from './fixtures.ts';
import { type Devstack, startDevstack } from './server.ts';

describe('devstack', () => {
  let stack: Devstack;
  beforeAll(async () => {
    stack = await startDevstack({ port: 0 });
  });
  afterAll(() => stack.close());

  it('answers health and the company lookup, 404 for an unknown code', async () => {
    expect((await fetch(`${stack.origin}/health`)).status).toBe(200);
    const hit = await fetch(`${stack.origin}/company-lookup/demo`);
    expect(await hit.json()).toEqual({ appHost: stack.origin, keyCloakHost: stack.origin });
    expect((await fetch(`${stack.origin}/company-lookup/nope`)).status).toBe(404);
  });

  it('generates the same fixtures from the same seed', () => {
    expect(generateFixtures(7)).toEqual(generateFixtures(7));
  });
});
