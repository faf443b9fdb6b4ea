/*
 * Runs the details bloc on a temporary database with the app's own wiring, replacing only
 * navigation. Each test stores one filled form, loads it through `FetchList` and reads the rows
 * from the loaded state. The first covers the value rules per attribute type and the edit route;
 * the second covers the delayed reload after a save.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../database/converters/index.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { historyDetailDeps } from '../../services/service_locator/forms_list_wiring.ts';
import {
  FetchList,
  HistoryDetailBloc,
  type HistoryDetailLoaded,
  RELOAD_AFTER_EDIT_MS,
} from './history_detail_bloc.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const attr = (name: string, type: string, label: string, extra: Record<string, unknown> = {}) => ({
  name,
  type,
  label,
  ...extra,
});

/**
 * Each attribute reaches a different branch of the row builder. The two file attributes find their
 * values under the `fileUiHldr` name, not under their own.
 */
const ATTRIBUTES = [
  attr('secret', 'Text', 'Secret', { hidden: true }),
  attr('village', 'Text', 'VILLAGE NAME'),
  attr('empty', 'Text', 'Left empty'),
  attr('conditional', 'Text', 'Only when yes', { dependentOnSelectedValue: 'yes' }),
  attr('code', 'Text', 'Code', { validation: { pattern: '^[A-Z]{3}$' } }),
  attr('site', 'URL Text', 'Site', { validation: { pattern: '^https://' } }),
  attr('sown', 'Date', 'Sown on'),
  attr('phone', 'Phone Number', 'Phone'),
  attr('plot', 'GeoTag', 'Plot'),
  attr('photos', 'Image', 'Photos', { fileUiHldr: 'photoFiles' }),
  attr('papers', 'File Upload', 'Papers', { fileUiHldr: 'paperFiles' }),
];

const VALUES = {
  secret: 'x',
  village: 'Kothrud',
  code: 'ab1',
  site: 'www.example.org',
  sown: '2024-05-15T00:00:00.000',
  phone: '9876543210',
  countryCode: '+91',
  plot: { type: 'FeatureCollection', features: [{ geometry: { type: 'Point', coordinates: [73.8, 18.5] } }] },
  photoFiles: [
    { name: 'a.jpg', contentType: 'image/jpg', active: false },
    { name: 'b.jpg', contentType: 'image/jpg', active: true },
  ],
  paperFiles: [{ name: 'old.pdf', active: false }],
};

/**
 * Stores under a fixed client id, so a second call stands for a saved edit of the same form.
 */
async function store(values: JsonMap) {
  await db.filledFormsDao.insertFilledForm({
    clientId: 'filled-1',
    formName: 'Soil test',
    formId: 3,
    formTypeId: 2,
    data: { farmerId: 7, filledValues: values, customAttributes: ATTRIBUTES },
  });
  return db.filledFormsDao.getFilledForm('filled-1', 2);
}

describe('filled-form details', () => {
  it('shows a row per attribute type, hidden and empty conditional ones left out', async () => {
    const opened: string[] = [];
    const bloc = new HistoryDetailBloc(
      historyDetailDeps(db, { navigateTo: async (p) => void opened.push(p) }),
      await store(VALUES),
    );
    await bloc.add(new FetchList());
    // File rows carry a null value, so the fallback lists their file names instead.
    const rows = (bloc.state as HistoryDetailLoaded).rows.map((r) => [
      r.title,
      r.value ?? r.files?.map((f) => f.name),
    ]);
    // "ab1" fails its pattern and becomes "--", but the URL Text value is kept despite failing. Of
    // the two photos only the active b.jpg remains, and Papers keeps its row with an empty list
    // because its one file is inactive.
    expect(rows).toEqual([
      ['ATTRIBUTES', 'VALUES'],
      ['VILLAGE NAME', 'Kothrud'],
      ['Left empty', '--'],
      ['Code', '--'],
      ['Site', 'www.example.org'],
      ['Sown on', 'May 15, 2024'],
      ['Phone', '+91-9876543210'],
      ['Plot', '[73.8, 18.5]'],
      ['Photos', ['b.jpg']],
      ['Papers', []],
    ]);
    expect((bloc.state as HistoryDetailLoaded).rows[0].isHeader).toBe(true);
    // Editing is allowed because type 2 is a custom form kind and the form id is set; both numbers
    // then appear in the route as /2/3.
    expect(await bloc.edit()).toBe(true);
    expect(opened).toEqual(['/customForm/2/3?filledFormClientId=filled-1']);
    bloc.close();
  });

  it('shows a phone number alone without a country code, and the saved values half a second after an edit', async () => {
    // Only the timeout functions are faked, which lets the test control the reload delay while
    // other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { countryCode: _, ...withoutCode } = VALUES;
      const bloc = new HistoryDetailBloc(
        historyDetailDeps(db, { navigateTo: async () => {} }),
        await store(withoutCode),
      );
      await bloc.add(new FetchList());
      const phone = () => (bloc.state as HistoryDetailLoaded).rows.find((r) => r.title === 'Phone')?.value;
      expect(phone()).toBe('9876543210');
      // The bloc subscribed when it was built, so this save starts its reload timer.
      await store({ ...withoutCode, phone: '1112223334' });
      // The old number must still show, since the faked clock has not moved yet.
      expect(phone()).toBe('9876543210');
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_EDIT_MS);
      // Advancing the clock only starts the reload; the database read ends later, so the new
      // number is polled for.
      await vi.waitFor(() => expect(phone()).toBe('1112223334'));
      bloc.close();
    } finally {
      // Restored even when an expectation fails, so faked timeouts do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
