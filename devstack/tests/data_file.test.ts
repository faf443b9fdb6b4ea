/*
 * Starts a stack on a named SQLite file, pushes one farmer through the API, stops the stack, then
 * opens the file directly to see what was stored. The order matters: the file is read only after
 * the stack has closed, and the second start on the same name comes last, when the kept contents
 * have been checked.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { OFFICER, startSignedIn } from './farm_support.ts';

describe('the farm data file a user names', () => {
  const folder = mkdtempSync(join(tmpdir(), 'devstack-data-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is kept when the stack stops, holding what reached it, and is never written over', async () => {
    const dataFile = join(folder, 'farm.sqlite');
    const { stack, officer } = await startSignedIn({ dataFile });
    const clientId = randomUUID();
    const sent = await officer.send('POST', '/farmers/sync', {
      clientId,
      firstName: 'Kept',
      farmerCode: 'KEPT-1',
      data: { mobileNumber: '555000111', countryCode: '+1' },
      assignedTo: [{ id: OFFICER }],
    });
    expect(sent.status).toBe(201);
    await stack.close();

    expect(existsSync(dataFile)).toBe(true);
    // Opened read-only, so the check cannot alter the file; the finally below releases it before
    // the second start and the folder's removal.
    const db = new Database(dataFile, { readonly: true });
    try {
      const row = db.prepare('SELECT body FROM e_farmer WHERE client_id = ?').get(clientId) as {
        body: string;
      };
      expect(JSON.parse(row.body)).toMatchObject({ firstName: 'Kept', farmerCode: 'KEPT-1' });
    } finally {
      db.close();
    }
    // A second start on the same name would generate over what was kept: it is refused in words.
    await expect(startSignedIn({ dataFile })).rejects.toThrow(/exists already; name a new one/);
  });
});
