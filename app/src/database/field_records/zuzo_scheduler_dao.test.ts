/*
 * Covers two paths that share scheduler data but not code. The first group pushes pulled records
 * through `zuzoSchedulerDao` and inspects the table itself; the second calls `sympsOf` on a single
 * disease object with a run frequency and never touches the database. The storage tests reuse the
 * same small ids and compare the whole table, so they depend on starting with no schedulers
 * stored.
 */
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { sympsOf } from './symps.ts';
import { ZuzoScheduler } from './zuzo_scheduler_table.ts';

/**
 * Assigned by the fixture's callback, so it may be read inside a test or a helper a test calls,
 * but not while a `describe` body is being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * `extra` is spread last, so it can override any default, even with `undefined`. The `cron` key is
 * there to be dropped: `zuzoSchedulerOfRecord` takes only `runFrequency` out of `scheduleInfo`.
 */
const scheduler = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Scheduler ${id}`,
  cropId: 4,
  cropName: 'Maize',
  projects: [{ id: 1 }],
  scheduleInfo: { runFrequency: 7, cron: 'x' },
  diseases: [{ id: 30 }],
  ...extra,
});

/**
 * Reads with plain SQL rather than through the row class, so JSON lists appear as their stored
 * text and `deleted` as 0 or 1. The ordering by id is what lets the tests compare by position.
 */
const stored = () => db.customSelect(sql`SELECT * FROM zuzo_schedulers ORDER BY id`);

describe('warning schedulers from a pull', () => {
  it('stores one row per scheduler with the later values, its run frequency from scheduleInfo and deleted 0', async () => {
    await db.zuzoSchedulerDao.insertPulledZuzoSchedulers([scheduler(1)]);
    // The same id again, now without schedule info: the run frequency becomes null, and since the
    // insert replaces the whole row, the 7 from the first pull must not survive.
    await db.zuzoSchedulerDao.insertPulledZuzoSchedulers([
      scheduler(1, { name: 'Rust watch', scheduleInfo: null }),
    ]);
    expect(await stored()).toEqual([
      {
        id: 1,
        name: 'Rust watch',
        cropId: 4,
        cropName: 'Maize',
        projects: '[{"id":1}]',
        runFrequency: null,
        diseases: '[{"id":30}]',
        deleted: 0,
      },
    ]);
  });

  it('stores a missing disease list as NULL and an empty one as "[]"; a row inserted as deleted is stored as 1', async () => {
    // NULL and "[]" keep "no list was sent" apart from "the list is empty".
    await db.zuzoSchedulerDao.insertPulledZuzoSchedulers([
      scheduler(1, { diseases: undefined }),
      scheduler(2, { diseases: [] }),
    ]);
    // Goes past the record reader on purpose: `zuzoSchedulerOfRecord` does not copy a `deleted`
    // key, so a pulled record could not set it and would get the default of false.
    await db.zuzoSchedulerDao.insertAllZuzoScheduler([new ZuzoScheduler({ id: 3, deleted: true })]);
    expect((await stored()).map((r) => [r.diseases, r.deleted])).toEqual([
      [null, 0],
      ['[]', 0],
      [null, 1],
    ]);
  });

  it('leaves out records of the wrong shape and stores the rest of the page', async () => {
    // The four middle records each break one rule: diseases as an object instead of a list, a
    // numeric name, schedule info as text, and a null id. Good records on both sides show that a
    // failure does not stop the rest.
    const result = await db.zuzoSchedulerDao.insertPulledZuzoSchedulers([
      scheduler(1),
      scheduler(2, { diseases: { id: 30 } }),
      scheduler(3, { name: 5 }),
      scheduler(4, { scheduleInfo: 'weekly' }),
      { ...scheduler(5), id: null },
      scheduler(6),
    ]);
    // The indexes are zero-based positions in the page, not ids: schedulers 2 to 5 sit at 1 to 4.
    expect(result.skipped.map((s) => s.index)).toEqual([1, 2, 3, 4]);
    expect((await stored()).map((r) => r.id)).toEqual([1, 6]);
  });
});

const messages = {
  en: { symptoms: 'Yellow leaves', advice: 'Spray', diseaseName: 'Rust' },
  hi: { symptoms: 'पीले पत्ते', advice: 'छिड़काव', diseaseName: 'रतुआ' },
};

describe('the details of one disease', () => {
  it.each([
    ['its primary language', { primaryLanguageCode: 'hi' }, 'पीले पत्ते'],
    ['"en" when it names no language', {}, 'Yellow leaves'],
    ['"en" when its language is null', { primaryLanguageCode: null }, 'Yellow leaves'],
  ])('takes the messages of %s', (_, extra, symptoms) => {
    // The second argument comes back unchanged as `runFrequency`, and a disease without a `data`
    // key yields an empty image list.
    const symps = sympsOf({ id: 30, alertId: 8, messageDetails: messages, ...extra }, 7);
    expect(symps).toMatchObject({ symptoms, runFrequency: 7, alertId: 8, images: [] });
  });

  // The "fr" case has "en" messages at hand and must still fail: "en" is used only when no
  // language is named, never as a fallback for a named one.
  it.each([
    ['no messages in its language', { primaryLanguageCode: 'fr', messageDetails: messages }],
    ['no "en" messages and no language named', { messageDetails: { hi: messages.hi } }],
    ['no "messageDetails"', {}],
    ['a message that is not text', { messageDetails: { en: { symptoms: 3 } } }],
    ['an alert id that is not an integer', { alertId: '8', messageDetails: messages }],
  ])('fails, rather than giving empty texts, for a disease with %s', (_, disease) => {
    expect(() => sympsOf({ id: 30, ...disease }, 7)).toThrow(TypeError);
  });

  it('takes the active images only, in order, with their content type; no media gives no images', () => {
    const image = (name: string, extra: Record<string, unknown>) => ({
      originalFileName: name,
      identifier: `id-${name}`,
      ...extra,
    });
    // Only `active: true` counts, so b.jpg (false) and c.jpg (null) both drop out.
    const symps = sympsOf(
      {
        messageDetails: messages,
        data: {
          imageMultiplehldr: [
            image('a.jpg', { active: true, content: 'image/jpeg', contentType: 'x', size: 12 }),
            image('b.jpg', { active: false }),
            image('c.jpg', { active: null }),
            image('d.png', { active: true, 'content-type': null, contentType: 'image/png' }),
          ],
        },
      },
      null,
    );
    // For a.jpg `content` wins over `contentType` "x"; for d.png the null "content-type" is passed
    // over and `contentType` gives "image/png". A missing size becomes null.
    expect(symps.images).toEqual([
      new ImageGalleryFileDTO('a.jpg', 'id-a.jpg', null, 'image/jpeg', true, null, 'mobile', 12),
      new ImageGalleryFileDTO('d.png', 'id-d.png', null, 'image/png', true, null, 'mobile', null),
    ]);
    expect(sympsOf({ messageDetails: messages, data: null }, null).images).toEqual([]);
    expect(sympsOf({ messageDetails: messages, data: { imageMultiplehldr: null } }, null).images).toEqual([]);
    // A size sent as text fails the whole disease instead of being converted or dropping that one
    // image.
    expect(() =>
      sympsOf({ messageDetails: messages, data: { imageMultiplehldr: [{ active: true, size: '1' }] } }, null),
    ).toThrow(TypeError);
  });
});
