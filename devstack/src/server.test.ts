/*
 * Checks the stack over real HTTP, then the parsing of its settings from plain objects. The first
 * group shares one running stack, so whatever its routes record builds up from test to test; the
 * probe cases start their own. The settings group needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateFixtures } from './fixtures.ts';
import { mapTileLog } from './routes/map_tiles.ts';
import { type Devstack, startDevstack } from './server.ts';
import { settingsFromEnv } from './settings.ts';

describe('devstack', () => {
  let stack: Devstack;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from the origin after
    // the start.
    stack = await startDevstack({ port: 0 });
  });
  afterAll(() => stack.close());

  it('answers health and the company lookup, 404 for an unknown code', async () => {
    expect((await fetch(`${stack.origin}/health`)).status).toBe(200);
    const hit = await fetch(`${stack.origin}/company-lookup/demo`);
    expect(await hit.json()).toEqual({ appHost: stack.origin, keyCloakHost: stack.origin });
    expect((await fetch(`${stack.origin}/company-lookup/nope`)).status).toBe(404);
  });

  it('serves the help centre the web view opens, at its sign-in address and below', async () => {
    for (const path of ['/help-centre/login?client_id=tillora-field', '/help-centre/articles/1']) {
      const page = await fetch(`${stack.origin}${path}`);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain('<h1>Help centre</h1>');
    }
  });

  it.each([
    [false, 404],
    [true, 200],
  ])('serves the probe endpoints (header echo) only to a test stack: %s', async (probeRoutes, status) => {
    // The probe choice is made at start, so each case needs its own stack, closed even when the
    // expectation fails.
    const own = await startDevstack({ port: 0, probeRoutes });
    try {
      expect((await fetch(`${own.origin}/probe/echo/x`)).status).toBe(status);
    } finally {
      await own.close();
    }
  });

  it('serves the two map types tinted per type and per tile, readable by the app, and logs each', async () => {
    const tile = async (path: string) => {
      const answer = await fetch(`${stack.origin}/map-tiles/${path}`, {
        headers: { origin: 'http://127.0.0.1:5216' },
      });
      // Checked inside the helper, so the refused tile must carry the header too.
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5216');
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        body: Buffer.from(await answer.arrayBuffer()),
      };
    };
    const normal = await tile('normal/3/1/2.png');
    const satellite = await tile('satellite/3/1/2.png');
    const next = await tile('satellite/3/2/2.png');
    expect([normal.status, normal.type]).toEqual([200, 'image/png']);
    // Byte 0 of a PNG signature is not text; the next three spell the name.
    expect(normal.body.subarray(1, 4).toString()).toBe('PNG');
    expect(satellite.body.equals(normal.body)).toBe(false);
    // Only x differs: the step is (86 % 5) * 7 + 7 = 14 for x = 1 and (117 % 5) * 7 + 7 = 21 for x
    // = 2, so the upper halves differ.
    expect(next.body.equals(satellite.body)).toBe(false);
    expect((await tile('terrain/3/1/2.png')).status).toBe(404);
    // Taking the last three ignores tiles logged earlier on the shared stack. The terrain request
    // is refused before logging, so it leaves no entry.
    expect(mapTileLog(stack.app).served.slice(-3)).toEqual([
      'normal/3/1/2',
      'satellite/3/1/2',
      'satellite/3/2/2',
    ]);
  });

  it('generates the same fixtures from the same seed', () => {
    expect(generateFixtures(7)).toEqual(generateFixtures(7));
  });
});

describe('settingsFromEnv', () => {
  it('defaults to loopback on port 4010 with the small seeded data set', () => {
    expect(settingsFromEnv({})).toMatchObject({ host: '127.0.0.1', port: 4010, seed: 42, scale: 'small' });
    expect(settingsFromEnv({ DEVSTACK_PORT: '0', DEVSTACK_SEED: '7' })).toMatchObject({ port: 0, seed: 7 });
  });

  it('registers the app as a public client and serves no probes unless asked', () => {
    expect(settingsFromEnv({})).toMatchObject({ identityClientSecret: '', probeRoutes: false });
    expect(settingsFromEnv({ DEVSTACK_PROBE_ROUTES: '1' }).probeRoutes).toBe(true);
  });

  // Zero is refused for the token lifetime, though port 0 is accepted above. The first value hides
  // a letter l among its digits.
  it.each([
    ['DEVSTACK_PORT', '40l0'],
    ['DEVSTACK_PORT', '70000'],
    ['DEVSTACK_PORT', '-1'],
    ['DEVSTACK_SEED', '1.5'],
    ['DEVSTACK_IDENTITY_TOKEN_TTL', '0'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // A string given to toThrow must occur in the error's message.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
