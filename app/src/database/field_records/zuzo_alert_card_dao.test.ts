/*
 * Runs the warning-card queries against a database handed over for the tests, with plain rows and
 * records as input. Small helpers build server-style records and store schedulers, croppable areas
 * and cards through the DAOs, and the tests then read back the dashboard, one area's cards or the
 * alert state. The helpers share the `db` variable, so they work only once the fixture has set it.
 * Storing must come before reading, because each query result is worked out from the rows present
 * at that moment.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { alertVersion } from '../testing/field_record_fixtures.ts';
import { withLogLines } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { ZuzoAlertCard } from './zuzo_alert_card_table.ts';
import { ZuzoScheduler } from './zuzo_scheduler_table.ts';

let db: MyDatabase;
// The helpers below look up `db` when they are called, not when they are defined, so they use the
// database handed over last.
tempDatabaseEachTest((opened) => {
  db = opened;
});

const T1 = '2024-05-01T10:00:00.000Z';
/**
 * Differs from T1 by 400 ms only, which the stored whole seconds cannot show.
 */
const T1_LATER_MS = '2024-05-01T10:00:00.400Z';
const T2 = '2024-05-03T10:00:00.000Z';

const messages = (name: string) => ({
  en: { symptoms: `${name} spots`, advice: `Treat ${name}`, diseaseName: name },
});
/**
 * `extra` is spread last, so a test can replace `messageDetails` or set an `alertId` of its own.
 * No `primaryLanguageCode` is set here, which makes the "en" texts the ones read.
 */
const disease = (id: number, alertId: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  alertId,
  messageDetails: messages(`D${id}`),
  ...extra,
});

/**
 * A row's own `runFrequency` wins over the 7 because the row is spread after it. The cast lets
 * tests pass disease lists that do not have the declared shape.
 */
async function schedulers(
  ...rows: { id: number; diseases: unknown[] | null; runFrequency?: number; deleted?: boolean }[]
) {
  await db.zuzoSchedulerDao.insertAllZuzoScheduler(
    rows.map((r) => new ZuzoScheduler({ runFrequency: 7, ...r, diseases: r.diseases as never })),
  );
}

/**
 * A null `reasonId` makes the area count as open on the dashboard; any other value keeps its cards
 * out.
 */
async function areas(...list: [id: number, reasonId: number | null][]) {
  for (const [id, reasonId] of list)
    await db.croppableAreaDao.insertCA({ clientId: `ca-${id}`, id, reasonId });
}

const card = (
  id: number,
  caId: number | null,
  warningId: number | null,
  extra: Record<string, unknown> = {},
) => ({
  id,
  croppableAreaId: caId,
  diseaseWarningId: warningId,
  fieldAlertStatus: 'NEW',
  createdDate: T1,
  ...extra,
});

/**
 * Goes through the pull path, so records are parsed from their JSON form, and one that cannot be
 * read is skipped instead of making the call throw.
 */
const cards = (...records: Record<string, unknown>[]) =>
  db.zuzoAlertCardDao.insertPulledZuzoAlertCards(records);

/**
 * Reduces each model to its area and card id. The order of models within a warning is still
 * compared, while the order of the warnings is not, as object keys have none for `toEqual`.
 */
const summary = (grouped: Map<number, { caId: number; cardId: number | null }[]>) =>
  Object.fromEntries(
    [...grouped].map(([warning, models]) => [warning, models.map((m) => [m.caId, m.cardId])]),
  );

describe('the disease-warning dashboard', () => {
  it('with no cards has an empty card list and two empty maps', async () => {
    const data = await db.zuzoAlertCardDao.getDashboardData();
    expect([data.first, data.second.size, data.third.size]).toEqual([[], 0, 0]);
  });

  it('groups the cards of open croppable areas per warning and area; closed and missing areas stay out', async () => {
    // Area 3 is closed by its reason and area 4 is never stored, so cards 12 and 13 fail the
    // dashboard's area condition in two different ways.
    await areas([1, null], [2, null], [3, 2]);
    await schedulers({ id: 1, diseases: [disease(30, 8), disease(31, 9), disease(32, 9)] });
    await cards(
      card(10, 1, 30),
      card(11, 2, 30),
      card(12, 3, 30),
      card(13, 4, 30),
      card(14, 1, null),
      card(15, 1, 31),
    );
    const { first, second, third } = await db.zuzoAlertCardDao.getDashboardData();
    // Card 14 has no warning: it stays in the card list but adds neither details nor a group.
    // Disease 32 gets no details since no card names it.
    expect(first.map((c) => c.id)).toEqual([10, 11, 14, 15]);
    expect([...second.keys()]).toEqual([30, 31]);
    expect(summary(third)).toEqual({
      30: [
        [1, 10],
        [2, 11],
      ],
      31: [[1, 15]],
    });

    // The reads by area do not look at the area's state, so the closed area 3 and the absent area
    // 4 still give their cards.
    expect((await db.zuzoAlertCardDao.getZuzoDiseasesForCA(3)).first.map((c) => c.id)).toEqual([12]);
    expect((await db.zuzoAlertCardDao.getZUZOByCaId(4)).map((c) => c.id)).toEqual([13]);
  });

  it('keeps one model per area: a later card of the warning moves to the end, an equal or undated one does not', async () => {
    await areas([1, null], [2, null]);
    // Under warning 30, card 22 is later than card 20, so area 1 is removed and added again behind
    // area 2. Under 31 the dates are equal and card 23 stays. Under 32 the model already placed
    // has no date, so even the dated card 26 cannot replace it.
    await cards(
      card(20, 1, 30, { createdDate: T1 }),
      card(21, 2, 30),
      card(22, 1, 30, { createdDate: T2 }),
      card(23, 1, 31, { createdDate: T1 }),
      card(24, 1, 31, { createdDate: T1 }),
      card(25, 1, 32, { createdDate: null }),
      card(26, 1, 32, { createdDate: T2 }),
    );
    const grouped = (await db.zuzoAlertCardDao.getDashboardData()).third;
    expect(summary(grouped)).toEqual({
      30: [
        [2, 21],
        [1, 22],
      ],
      31: [[1, 23]],
      32: [[1, 25]],
    });
    expect(grouped.get(30)?.[1].date).toEqual(new Date(T2));
  });

  it('compares the creation date as stored: whole seconds, so a later millisecond is the same second', async () => {
    await areas([1, null]);
    await cards(card(1, 1, 30, { createdDate: T1 }), card(2, 1, 30, { createdDate: T1_LATER_MS }));
    expect(summary((await db.zuzoAlertCardDao.getDashboardData()).third)).toEqual({ 30: [[1, 1]] });
  });

  it('reads the status flags ignoring case; a status that differs by more than case sets neither', async () => {
    await areas([1, null], [2, null], [3, null], [4, null], [5, null]);
    // Only case is folded: "looks good" with a space does not equal "looks_good", and a null
    // status matches neither flag.
    const statuses = ['LOOKS_GOOD', 'New', 'looks good', null, 'new'];
    // Each status gets an area of its own; on a shared area the cards would be merged into one
    // model.
    await cards(...statuses.map((status, i) => card(i + 1, i + 1, 30, { fieldAlertStatus: status })));
    const models = (await db.zuzoAlertCardDao.getDashboardData()).third.get(30) ?? [];
    expect(models.map((m) => [m.isLooksGood, m.isNew])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
      [false, true],
    ]);
  });
});

describe("whether a warning's field alert is open", () => {
  async function raiseAlert(o: {
    croppableAreaId: number;
    alertId: number;
    status: string;
    reportedOn: string | null;
  }) {
    const alert = alertVersion({ ...o, reportedOn: o.reportedOn === null ? null : new Date(o.reportedOn) });
    await db.saveAlertDao.insertAlert(alert);
    // A stored version may lack its report time; an insert would give it the present one.
    if (o.reportedOn === null) {
      // SQLite sorts NULL below every value, so with `reportedOn DESC` this alert comes after all
      // dated ones.
      await db.customUpdate(sql`UPDATE save_alerts SET reportedOn = NULL WHERE clientId = ${alert.clientId}`);
    }
  }

  // Each case gives the warning id, the tested card's area, the alerts as status and report time,
  // and the expected answer. The alerts are always raised on area 1 with type 8, so the later
  // cases vary the card instead.
  it.each([
    [
      'the latest alert there is OPEN',
      30,
      1,
      [
        ['CLOSED', T1],
        ['OPEN', T2],
      ],
      true,
    ],
    [
      'the latest is CLOSED after an OPEN one',
      30,
      1,
      [
        ['OPEN', T1],
        ['CLOSED', T2],
      ],
      false,
    ],
    [
      'an alert without a report time counts as the earliest',
      30,
      1,
      [
        ['CLOSED', T1],
        ['OPEN', null],
      ],
      false,
    ],
    ['the status differs in case', 30, 1, [['open', T1]], false],
    ['there is no alert of that type there', 30, 1, [], false],
    ['the alert is on another area', 30, 2, [['OPEN', T1]], false],
    ['the card has no area', 30, null, [['OPEN', T1]], false],
    ['the warning has no details', 99, 1, [['OPEN', T1]], false],
    ['the disease has no alert type', 31, 1, [['OPEN', T1]], false],
  ] as const)('%s: %s', async (_, warningId, caId, alerts, raised) => {
    // Warning 30 maps to alert type 8 and 31 to none. Disease 99 has a type, but without "en"
    // messages it is skipped, so its warning has no details to take the type from.
    await schedulers({
      id: 1,
      diseases: [disease(30, 8), disease(31, null), disease(99, 8, { messageDetails: {} })],
    });
    for (const [status, on] of alerts) {
      await raiseAlert({ croppableAreaId: 1, alertId: 8, status, reportedOn: on });
    }
    // The details come as the carousel gets them, through a card of the warning on area 1.
    await cards(card(1, 1, warningId));
    const { second: details } = await db.zuzoAlertCardDao.getZuzoDiseasesForCA(1);
    // This card is never stored, so its area can be 2 or null while the details still come from
    // the stored card on area 1.
    const tested = ZuzoAlertCard.fromJson(card(2, caId, warningId));
    expect(await db.zuzoAlertCardDao.isZuzoFieldAlertRaised(tested, details)).toBe(raised);
    // The carousel reads the area's open alerts with its cards, and must answer as the same check.
    const carousel = await db.zuzoAlertCardDao.getZuzoDiseasesWithRaisedForCA(1);
    // The stored card lies on area 1 in every case, so its answer can differ from `raised`; it is
    // held against the single-card check instead.
    const [own] = carousel.first;
    expect(carousel.third(own)).toBe(await db.zuzoAlertCardDao.isZuzoFieldAlertRaised(own, details));
    if (caId === 1) expect(carousel.third(tested)).toBe(raised);
    // The dashboard reads all its cards' alerts at once, and must answer as the card-by-card check.
    await areas([1, null]);
    const [stored] = await db.zuzoAlertCardDao.getZUZOByCaId(1);
    // Card 1 shows up here only because area 1 has just been stored as open. If its group were
    // missing, the flag would be undefined and the comparison with a boolean would fail.
    const onDashboard = (await db.zuzoAlertCardDao.getDashboardData()).third.get(warningId)?.[0];
    expect(onDashboard?.isAlertRaised).toBe(
      await db.zuzoAlertCardDao.isZuzoFieldAlertRaised(stored, details),
    );
  });
});

describe('the details of the warnings of an area', () => {
  it('come from the first undeleted scheduler listing the warning; deleted, empty and unreadable lists give none', async () => {
    // Warning 30 is listed by schedulers 3 and 4, and the lower id wins: frequency 3 and alert
    // type 5. Scheduler 4 still supplies 31, with frequency 9.
    await schedulers(
      { id: 1, diseases: [disease(33, 1)], deleted: true },
      { id: 2, diseases: null },
      { id: 3, diseases: [disease(30, 5, { messageDetails: messages('First') })], runFrequency: 3 },
      { id: 4, diseases: [disease(30, 6), disease(31, 6)], runFrequency: 9 },
      { id: 5, diseases: [disease(34, 7)] },
    );
    // Writes the column directly to get a text that does not parse as JSON, which costs only this
    // scheduler its diseases.
    await db.customUpdate(sql`UPDATE zuzo_schedulers SET diseases = 'not json' WHERE id = 5`);
    await cards(card(1, 1, 30), card(2, 1, 31), card(3, 1, 33), card(4, 1, 34), card(5, 1, 35));
    const { first, second } = await db.zuzoAlertCardDao.getZuzoDiseasesForCA(1);
    // Cards whose warning has no details are still returned.
    expect(first).toHaveLength(5);
    expect([...second.keys()].sort()).toEqual([30, 31]);
    expect(second.get(30)).toMatchObject({ diseaseName: 'First', runFrequency: 3, alertId: 5 });
    expect(second.get(31)).toMatchObject({ diseaseName: 'D31', runFrequency: 9, alertId: 6 });
  });

  it('take the scheduler texts by language, "en" when none is named; a disease without its language is skipped alone', async () => {
    const hindi = { hi: { symptoms: 'पीले धब्बे', advice: 'छिड़काव करें', diseaseName: 'रतुआ' } };
    // Disease 30 has both languages and names "hi". Disease 31 names "fr", which it lacks, and 33
    // falls back to "en" but has only "hi", so both are skipped.
    await schedulers({
      id: 1,
      diseases: [
        disease(30, 5, { primaryLanguageCode: 'hi', messageDetails: { ...messages('Rust'), ...hindi } }),
        disease(31, 5, { primaryLanguageCode: 'fr' }),
        disease(32, 5),
        disease(33, 5, { primaryLanguageCode: null, messageDetails: hindi }),
        disease(34, 5, { data: { imageMultiplehldr: [{ active: true, originalFileName: 'leaf.jpg' }] } }),
      ],
    });
    await cards(...[30, 31, 32, 33, 34].map((w) => card(w, 1, w)));
    const { second } = await db.zuzoAlertCardDao.getZuzoDiseasesForCA(1);
    expect([...second.keys()]).toEqual([30, 32, 34]);
    expect(second.get(30)).toMatchObject({ symptoms: 'पीले धब्बे', advice: 'छिड़काव करें', diseaseName: 'रतुआ' });
    expect(second.get(32)).toMatchObject({ symptoms: 'D32 spots', advice: 'Treat D32', diseaseName: 'D32' });
    expect(second.get(34)?.images.map((i) => i.originalFileName)).toEqual(['leaf.jpg']);
  });
});

describe('cards from a pull', () => {
  it('leave out a record whose creation date is a number, log it by its id, and store the rest of the page', async () => {
    // Card 2 carries the same instant as T1, but as a number, and is refused for its type. Card 4
    // has a text that is no date, which is stored as a null date.
    const { result, lines } = await withLogLines(() =>
      cards(
        card(1, 1, 30, { ownerContactNumber: '+254700000000', diseaseId: 4 }),
        card(2, 1, 30, { createdDate: 1714557600000 }),
        card(3, 1, 30, { isZuzoAlertRaised: 1 }),
        card(4, 1, 30, { createdDate: 'not a date' }),
      ),
    );
    expect(result).toMatchObject({ saved: 2, skipped: [{ id: 2 }, { id: 3 }] });
    expect(lines[0]).toBe(
      '⚠️ ZuzoAlertCardDao - pulled warning card 2 skipped: "ZuzoAlertCard.createdDate" must be a date text, found a number',
    );
    // The owner's contact number on card 1 must not reach the log.
    expect(lines.join('\n')).not.toContain('+254');
    const rows = await db.customSelect(sql`SELECT id, createdDate FROM zuzo_alert_cards ORDER BY id`);
    expect(rows).toEqual([
      { id: 1, createdDate: Date.parse(T1) / 1000 },
      { id: 4, createdDate: null },
    ]);
  });

  it('a pulled card replaces the stored one; a card read back is deleted by its key and stored again unchanged', async () => {
    await cards(card(1, 1, 30, { fieldAlertStatus: 'NEW' }));
    await cards(card(1, 1, 30, { fieldAlertStatus: 'LOOKS_GOOD', createdDate: T2 }));
    const [read] = await db.zuzoAlertCardDao.getZUZOByCaId(1);
    expect(read.fieldAlertStatus).toBe('LOOKS_GOOD');
    expect(read.createdDate).toEqual(new Date(T2));
    // `toJson` gives the date as a number of milliseconds, a form the pull refuses, so the card is
    // stored again below as a row and not through `cards`.
    expect(read.toJson().createdDate).toBe(Date.parse(T2));
    expect(await db.zuzoAlertCardDao.deleteZuzoAlertCard(read)).toBe(1);
    // One deletion empties the area, which also shows that the second pull replaced the card and
    // did not add another.
    expect(await db.zuzoAlertCardDao.getZUZOByCaId(1)).toEqual([]);
    await db.zuzoAlertCardDao.insertAllZuzoAlertCard([read]);
    expect((await db.zuzoAlertCardDao.getZUZOByCaId(1))[0].equals(read)).toBe(true);
  });
});
