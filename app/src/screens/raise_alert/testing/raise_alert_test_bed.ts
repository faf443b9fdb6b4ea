/*
 * Builds the dependencies of the raise and edit alert screens for tests. Saves and field alerts go
 * through real repository services over the given database, while each screen callback appends a
 * short line of text to an array instead of showing anything. The edit screen's dependencies are
 * spread from the raise screen's, so both write to the same arrays and use the same selection.
 * Questions, sheets and the camera read `answers` when they are called, so a test can change an
 * answer between two steps.
 */
import { User } from '../../../database/activity/user_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { FieldAlertRepoService } from '../../../db_services/field_alert_repo_service.ts';
import { queueFiles } from '../../../db_services/file_queue.ts';
import { RaiseAlertRepoService } from '../../../db_services/raise_alert_repo_service.ts';
import { readPublicJson } from '../../../db_services/testing/field_alert_fixture.ts';
import { type RepoTestBed, repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import type { FormEngineDeps } from '../../../packages/form_engine/form_engine_deps.ts';
import { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type {
  EditFieldAlertDeps,
  RaiseAlertDeps,
  RaisedSheet,
  RaisedSheetAnswer,
} from '../raise_alert_deps.ts';

/** The raise screen's dependencies on real repositories over a test database, recording what it showed. */
export interface RaiseAlertTestBed {
  readonly deps: RaiseAlertDeps;
  /**
   * One object is given to both repository services and to the screen, so a plot chosen on it is
   * seen by all of them.
   */
  readonly selection: CommonSaveAlert;
  readonly repo: RaiseAlertRepoService;
  readonly outbox: RepoTestBed;
  /** Toasts and error messages, in order ("toast: …", "error: …"). */
  readonly shown: string[];
  /** Questions asked, sheets shown and where the flow went, in order. */
  readonly flow: string[];
  /**
   * Analytics names as sent, mixed in call order with "trace <name>" and "trace end".
   */
  readonly events: string[];
  /** The answers the next questions and sheets get, and the photos the camera returns. */
  answers: { confirm: boolean; sheet: RaisedSheetAnswer; photos: string[] | null };
}

/**
 * Returns the key itself, so expected texts in tests are label keys and not translations.
 */
const labels = (key: string) => key;

/**
 * The default selection is created anew on each call, so two beds share one only when it is passed
 * in.
 */
export function raiseAlertTestBed(db: MyDatabase, selection = new CommonSaveAlert()): RaiseAlertTestBed {
  const outbox = repoTestBed(db);
  const repo = new RaiseAlertRepoService(db, outbox.writer, outbox.deps, selection, {
    currentUser: async () => new User({ id: 1, name: 'Asha' }),
  });
  const fieldAlerts = new FieldAlertRepoService(db, { selection, readAssetJson: readPublicJson });
  const shown: string[] = [];
  const flow: string[] = [];
  const events: string[] = [];
  const bed: RaiseAlertTestBed = {
    selection,
    repo,
    outbox,
    shown,
    flow,
    events,
    answers: { confirm: true, sheet: 'OK', photos: ['p1.jpg', 'p2.jpg'] },
    deps: undefined as unknown as RaiseAlertDeps,
  };
  // The callbacks below close over `bed`. The cast lifts `readonly` for this single assignment;
  // until it runs, `deps` is undefined.
  (bed as { deps: RaiseAlertDeps }).deps = {
    bloc: {
      selection,
      fieldAlerts,
      farmers: { getFarmerByClientId: async () => ({ contractorId: 4 }) },
      fileDtoList: (saved, name) => selection.getFileDtoList(saved, name),
      queueFiles: (records: readonly JsonMap[], identifier: string) =>
        db.transaction((tx) => queueFiles(tx, records, identifier)),
      localized: labels,
      log: () => undefined,
    },
    selection,
    formEngine: {} as FormEngineDeps,
    // Goes to the repository and records nothing here, so a save is checked through the database
    // or the outbox.
    saveAlert: (payload, attributes) => repo.saveAlert(payload, attributes),
    confirm: async (key) => {
      flow.push(`confirm ${key}`);
      return bed.answers.confirm;
    },
    toast: (text) => shown.push(`toast: ${text}`),
    showError: (text) => shown.push(`error: ${text}`),
    // An empty list means the cameras are known; the photo tile stays disabled only for null or
    // during a save.
    cameras: async () => [],
    takePhotos: async () => bed.answers.photos,
    analytics: { send: (name) => events.push(name) },
    trace: { start: (name) => events.push(`trace ${name}`), end: () => events.push('trace end') },
    localized: labels,
    localizedLowerCase: (key) => key.toLowerCase(),
    showRaisedSheet: async (sheet: RaisedSheet) => {
      flow.push(`sheet ${sheet.alertName} ${sheet.middleText} ${sheet.plotTitle}`);
      return bed.answers.sheet;
    },
    close: () => flow.push('close'),
    openHistory: async (fromSelection) => {
      flow.push(`history ${fromSelection}`);
    },
    backToOverview: () => flow.push('overview'),
  };
  return bed;
}

/** The edit screen's dependencies over the same bed: its questions answered from `answers.confirm`. */
export function editAlertDeps(bed: RaiseAlertTestBed): EditFieldAlertDeps {
  // The spread comes first, so the `close` below replaces the raise screen's and records its
  // argument too.
  return {
    ...bed.deps,
    confirmVersion: async (key, { isClosed, saveAlert }) => {
      // Both conditions are needed: an alert that is not closed is recorded under its plain key,
      // and the repository is not asked about its loss.
      const sheet = isClosed && bed.repo.isCompleteLoss(saveAlert) ? 'complete-loss sheet' : key;
      bed.flow.push(`confirm ${sheet}`);
      return bed.answers.confirm;
    },
    successDialog: (key) => bed.flow.push(`success ${key}`),
    close: (saved) => bed.flow.push(`close ${saved}`),
  };
}
