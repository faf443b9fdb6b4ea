/*
 * Runs the disease-warning data provider over a temporary database, with the repositories and the
 * outbox writer working on that same database. The screens and the toast are replaced by functions
 * that append to arrays, and the clock by a variable, so a test reads back what was opened and
 * moves time by assignment. Tests store plots, warnings, cards or alerts first and then ask the
 * provider. They cover how cards are grouped and dated, which status is shown, what an answer
 * opens or writes, and the counts built on the provider.
 */
import { DiseaseCardStatus } from '@tillora/zuzo';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { ZuzoScheduler } from '../../database/field_records/zuzo_scheduler_table.ts';
import { alertVersion } from '../../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { AlertRepoService } from '../../db_services/alert_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { countRows, refuseOutboxWrites, repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { standardText } from '../../extensions/date_extension.ts';
import { ZuzoUtils } from '../../screens/zuzo_ca/zuzo_utils.tsx';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import {
  cardStatus,
  NO_ALERT_FOR_DISEASE,
  RAViduDashboardCardDataProvider,
} from './ra_vidu_dashboard_card_data_provider.ts';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so day(3) is 3 May 2024 at 10:00 UTC.
 */
const day = (n: number) => new Date(Date.UTC(2024, 4, n, 10));

let db: MyDatabase;
let bed: ReturnType<typeof repoTestBed>;
let now: Date;
let opened: unknown[][];
let toasts: string[];
let provider: RAViduDashboardCardDataProvider;
tempDatabaseEachTest((database) => {
  db = database;
  bed = repoTestBed(db);
  // One day after day(3), the date of most cards, so a warning that runs every 5 days is still
  // current unless a test moves the clock.
  now = day(4);
  opened = [];
  toasts = [];
  // Both alert repositories get this one selection object.
  const selection = new CommonSaveAlert();
  const raised = new RaiseAlertRepoService(db, bed.writer, bed.deps, selection, {
    currentUser: async () => null,
  });
  const alerts = new AlertRepoService(db, bed.deps, selection);
  provider = new RAViduDashboardCardDataProvider({
    cards: new ZuzoAlertCardRepoService(db, bed.deps),
    alertType: (id) => alerts.getAlert(id),
    alertVersions: (id, caId) => raised.getAlertsForZuzoEdit(id, caId),
    outbox: bed.writer,
    answers: new UserTransactionRepoService(db),
    screens: {
      openRaiseAlert: async (...args) => {
        opened.push(['raise', ...args]);
      },
      openEditFieldAlert: async (...args) => {
        opened.push(['edit', ...args]);
      },
    },
    showToast: async (text) => {
      toasts.push(text);
    },
    // Reads the variable at each call, so assigning `now` in a test takes effect without building
    // the provider again.
    now: () => now,
  });
});

/**
 * The texts carry the warning's id, so an expected 'Blight 30' shows which warning's details were
 * used.
 */
const disease = (id: number, alertId: number) => ({
  id,
  alertId,
  messageDetails: { en: { symptoms: `Spots ${id}`, advice: `Spray ${id}`, diseaseName: `Blight ${id}` } },
});

/** Plots 1 to 4 open, plot 5 closed; warning 30 (alert type 8) runs every 5 days, 31 (type 9) has no frequency. */
async function farm() {
  // A reason id marks the plot as closed; only plot 5 has one.
  for (const id of [1, 2, 3, 4, 5]) {
    await db.croppableAreaDao.insertCA({ clientId: `ca-${id}`, id, reasonId: id === 5 ? 3 : null });
  }
  await db.zuzoSchedulerDao.insertAllZuzoScheduler([
    new ZuzoScheduler({ id: 1, runFrequency: 5, diseases: [disease(30, 8)] as never }),
    new ZuzoScheduler({ id: 2, runFrequency: null, diseases: [disease(31, 9)] as never }),
  ]);
}

/**
 * The card's disease name differs from the one in the warning's details, so a test can tell which
 * source a field came from. `extra` is spread last and so replaces the defaults.
 */
const card = (
  id: number,
  caId: number,
  warningId: number,
  created: Date,
  extra: Record<string, unknown> = {},
) => ({
  id,
  croppableAreaId: caId,
  diseaseWarningId: warningId,
  diseaseName: `Card disease ${warningId}`,
  cropId: 4,
  cropName: 'Maize',
  projectId: 2,
  projectName: 'Kharif',
  fieldAlertStatus: 'NEW',
  isZuzoAlertRaised: false,
  createdDate: created.toISOString(),
  ...extra,
});
const cards = (...records: Record<string, unknown>[]) =>
  db.zuzoAlertCardDao.insertPulledZuzoAlertCards(records);

describe('the dashboard', () => {
  it('groups the cards of a warning on several plots, dated by its latest plot, until its run frequency has passed', async () => {
    await farm();
    // The card on closed plot 5 has the latest date on purpose: if it counted, the warning would
    // be dated day(9) instead of day(3).
    await cards(
      card(10, 1, 30, day(1)),
      card(11, 2, 30, day(3)),
      card(12, 3, 30, day(2)),
      card(13, 5, 30, day(9)),
    );
    const [warning, ...others] = await provider.getDashboardData();
    expect(others).toEqual([]);
    expect(warning).toMatchObject({
      diseaseWarningId: 30,
      cardDiseaseName: 'Card disease 30',
      diseaseName: 'Blight 30',
      cropId: 4,
      cropName: 'Maize',
      projectId: 2,
      projectName: 'Kharif',
      createdDate: standardText(day(3)),
      isNew: true,
      riskPeriodDays: 5,
      symptoms: 'Spots 30',
      advice: 'Spray 30',
      images: [],
      status: DiseaseCardStatus.New,
      alertId: 8,
    });
    // The closed plot 5 is not among them.
    expect(warning.plots.map((p) => [p.caId, p.cardId])).toEqual([
      [1, 10],
      [2, 11],
      [3, 12],
    ]);
    // The latest open plot has day(3), so with a frequency of 5 days the warning ends on 8 May at
    // 10:00 UTC. It is still listed one millisecond before and gone at that exact moment.
    now = new Date(day(3).getTime() + 5 * DAY - 1);
    expect(await provider.getDashboardData()).toHaveLength(1);
    now = new Date(day(3).getTime() + 5 * DAY);
    expect(await provider.getDashboardData()).toEqual([]);
  });

  it('leaves out a warning without details or run frequency, which the plot carousel still shows', async () => {
    await farm();
    // Warning 31 has details but no run frequency, and no details are stored for 77. That is why
    // the carousel has a name and an alert type for 31 and null for both on 77.
    await cards(card(20, 1, 31, day(3)), card(21, 1, 77, day(3)));
    expect(await provider.getDashboardData()).toEqual([]);
    const carousel = await provider.getCACarouselCardsListData(1);
    expect(carousel.map((w) => [w.diseaseWarningId, w.diseaseName, w.alertId])).toEqual([
      [31, 'Blight 31', 9],
      [77, null, null],
    ]);
  });

  it('counts a warning as raised by the card on the dashboard, by an open alert of its type in the carousel', async () => {
    await farm();
    // Both cards say that an alert was raised, but an open alert is stored for plot 2 only,
    // further down. In the carousel plot 1 therefore stays New despite its card.
    await cards(
      card(30, 1, 30, day(3), { isZuzoAlertRaised: true }),
      card(31, 2, 30, day(3), { isZuzoAlertRaised: true }),
    );
    expect((await provider.getDashboardData())[0].status).toBe(DiseaseCardStatus.Alert_Raised);
    await db.saveAlertDao.insertAlert(
      alertVersion({ croppableAreaId: 2, alertId: 8, status: 'OPEN', reportedOn: day(3) }),
    );
    const statuses = async (caId: number) =>
      (await provider.getCACarouselCardsListData(caId)).map((w) => [
        w.status,
        w.plots[0].isAlertRaised,
        w.createdDate,
      ]);
    expect(await statuses(1)).toEqual([[DiseaseCardStatus.New, false, standardText(day(3))]]);
    expect(await statuses(2)).toEqual([[DiseaseCardStatus.Alert_Raised, true, standardText(day(3))]]);
  });

  // The raised flag wins over the status text. Otherwise the rows show that the match is loose:
  // 'Looks fine' counts as looking good and 'Renewed' as new, in either letter case. A status that
  // fits neither, or a missing one, gives null.
  it.each<[boolean, string | null, DiseaseCardStatus | null]>([
    [true, 'LOOKS_GOOD', DiseaseCardStatus.Alert_Raised],
    [false, 'LOOKS_GOOD', DiseaseCardStatus.LOOKS_GOOD],
    [false, 'Looks fine', DiseaseCardStatus.LOOKS_GOOD],
    [false, 'new', DiseaseCardStatus.New],
    [false, 'Renewed', DiseaseCardStatus.New],
    [false, 'CLOSED', null],
    [false, null, null],
  ])('raised %s with the status %j shows %s', (raised, status, shown) => {
    expect(cardStatus(raised, status)).toBe(shown);
  });

  it('flags a plot as looking good only for the status "looks_good" in any case', async () => {
    await farm();
    await cards(
      card(40, 1, 30, day(3), { fieldAlertStatus: 'Looks_Good' }),
      card(41, 1, 31, day(3), { fieldAlertStatus: 'looks fine' }),
    );
    const plots = (await provider.getCACarouselCardsListData(1)).map((w) => [
      w.status,
      w.plots[0].isLooksGood,
    ]);
    // The two results differ for 'looks fine': it is enough for the card's status but not for the
    // plot's flag, which needs the whole word.
    expect(plots).toEqual([
      [DiseaseCardStatus.LOOKS_GOOD, true],
      [DiseaseCardStatus.LOOKS_GOOD, false],
    ]);
  });
});

describe('answers to a warning', () => {
  it('opens the raise-alert screen for a stored alert type, and says so when there is none', async () => {
    await db.alertDao.insertAlert(new Alert({ id: 8, name: 'Blight' }));
    await provider.getRaiseAlert(8, 'the card');
    await provider.getRaiseAlert(99, 'the card');
    await provider.getRaiseAlert(null, 'the card');
    // One entry for three calls: 99 is not stored and null names no type, so each of those ends in
    // a toast instead of a screen. The context is passed on as given, which lets a plain string
    // stand for it.
    expect(
      opened.map(([screen, context, alert, fromUnits]) => [screen, context, (alert as Alert).id, fromUnits]),
    ).toEqual([['raise', 'the card', 8, false]]);
    expect(toasts).toEqual([NO_ALERT_FOR_DISEASE, NO_ALERT_FOR_DISEASE]);
  });

  it('opens the edit screen on the newest and oldest versions of the alert raised on the plot', async () => {
    const version = (clientId: string, on: number) =>
      db.saveAlertDao.insertAlert(
        alertVersion({ clientId, croppableAreaId: 1, alertId: 8, reportedOn: day(on) }),
      );
    // Stored in the order 2, 3, 1, so the expected v3, v2, v1 can only come from sorting by report
    // date, not from the order of insertion.
    await version('v2', 2);
    await version('v3', 3);
    await version('v1', 1);
    const rows = await provider.editRaisedAlert(8, 1, 'the tab');
    expect(rows.map((r) => r.clientId)).toEqual(['v3', 'v2', 'v1']);
    const [[screen, context, newest, oldest, index, closing]] = opened;
    expect([
      screen,
      context,
      (newest as SaveAlert).clientId,
      (oldest as SaveAlert).clientId,
      index,
      closing,
    ]).toEqual(['edit', 'the tab', 'v3', 'v1', -1, false]);
    // Plot 2 has no alert of this type: the result is empty and no second screen opens.
    expect(await provider.editRaisedAlert(8, 2, 'the tab')).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  it('records "looks good now" in the outbox once per card while unsent, says which cards were answered, and reports a write that is refused', async () => {
    await provider.saveLooksGoodNowToUserTransaction(42);
    // Answered again (the look-up screen reopened, or the plot's menu): still the one row.
    await provider.saveLooksGoodNowToUserTransaction(42);
    await provider.saveLooksGoodNowToUserTransaction(7);
    const rows = await bed.outboxRows();
    // Three calls leave two rows. The client id is built from the card's id, so both answers for
    // card 42 share 'looks-good-card-42' and the second adds nothing.
    expect(
      rows.map((row) => [
        row.entityType,
        row.entityDisplayName,
        row.trnDisplayName,
        row.entityTransactionType,
        row.entityJsonDetail,
      ]),
    ).toEqual([
      [
        'ZuzoAlertLooksGoodNow',
        'LOOKS_GOOD',
        'ZuzoAlertLooksGoodNow',
        'CREATE',
        { id: 42, clientId: 'looks-good-card-42' },
      ],
      [
        'ZuzoAlertLooksGoodNow',
        'LOOKS_GOOD',
        'ZuzoAlertLooksGoodNow',
        'CREATE',
        { id: 7, clientId: 'looks-good-card-7' },
      ],
    ]);
    // A sent answer still counts as given.
    await db.customStatement(
      `UPDATE user_transactions SET entitySyncStatus = 'SYNC_PASSED' WHERE entityClientId = 'looks-good-card-7'`,
    );
    // Card 42 is unsent, card 7 is marked as sent and card 8 was never answered, so the first two
    // come back.
    expect(await provider.answeredLooksGood([42, 7, 8])).toEqual(new Set([42, 7]));
    await refuseOutboxWrites(db);
    await expect(provider.saveLooksGoodNowToUserTransaction(43)).rejects.toThrow('outbox refused');
    // Still the two earlier rows: the refused write for card 43 rejected and left none behind.
    expect(await countRows(db, 'user_transactions')).toBe(2);
  });
});

describe('the placement counts', () => {
  it("counts the dashboard's current warnings and a plot's cards of the last 21 days, strictly", async () => {
    await farm();
    const created = new Date(Date.UTC(2024, 4, 1, 10, 0, 0));
    // Plot 1 has two cards, the older from 1 May; warning 30 is also on plot 2, which the
    // dashboard groups into one.
    await cards(card(1, 1, 30, created), card(2, 1, 31, day(3)), card(3, 2, 30, day(3)));
    const utils = new ZuzoUtils({
      dataProvider: provider,
      sendAnalytics: () => {},
      logFailure: () => {},
      now: () => now,
    });
    // Warning 30 counts once for its two plots, and 31 is left out because it has no run
    // frequency.
    expect(await utils.getDiseaseCount()).toBe(1);
    now = new Date(created.getTime() + 21 * DAY - 1);
    // One millisecond short of 21 days after 1 May at 10:00 UTC, both cards of plot 1 count.
    expect(await utils.getCADiseaseCount(1)).toBe(2);
    now = new Date(created.getTime() + 21 * DAY);
    // At exactly 21 days the card of 1 May drops out, and the one of 3 May remains.
    expect(await utils.getCADiseaseCount(1)).toBe(1);
  });
});
