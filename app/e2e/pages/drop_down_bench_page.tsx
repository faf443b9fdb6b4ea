/**
 * The drop-down benchmark's page, on the SQLite WASM worker (opfs-sahpool) in the system's
 * Chromium. A company's farm resources are stored in a file of its own; `pages` reads them all,
 * a page of 20 at a time, through the master-data repository's options as a selection field
 * pages them, `rawPages` through the access object's page query alone. `mount` shows a form with one farm-resource field over that
 * database; the page stamps each keystroke in its panel's search field and the moment the panel
 * lists the options of the typed text.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';
import { MasterDataRepoService } from '../../src/db_services/master_data_repo_service.ts';
import { Pagination } from '../../src/model/pagination.ts';
import { Attribute } from '../../src/packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import { testMedia } from '../../src/packages/form_engine/testing/media_fixture.ts';
import { CommonDatePicker } from '../../src/screen_components/common_date_picker.tsx';
import { FormulaEngine } from '../../src/services/calc_attribute/formula_engine.ts';
import { webFormulaWorker } from '../../src/services/calc_attribute/formula_worker_web.ts';
import { calculationsWithoutRecords } from '../../src/services/calc_attribute/testing/formula_services.ts';
import { SyncCountManager } from '../../src/services/pull_sync_manager/sync_count_manager.ts';
import { SyncEventManager } from '../../src/services/pull_sync_manager/sync_event_manager.ts';

setupIonicReact({ mode: 'md' });

const PAGE = 20;
const KINDS = ['Tractor', 'Harrow', 'Thresher', 'Trailer', 'Sprayer', 'Weeder'];

let db: MyDatabase | undefined;
let repo: MasterDataRepoService | undefined;
let count = 0;

function current(): { db: MyDatabase; repo: MasterDataRepoService } {
  if (!db || !repo) throw new Error('setUp first');
  return { db, repo };
}

// The last keystroke in a panel's search field, and the moment its list last changed.
let lastKey = 0;
document.addEventListener(
  'input',
  (event) => {
    if ((event.target as Element).closest?.('.selection-panel__search')) lastKey = performance.now();
  },
  true,
);

let observer: MutationObserver | undefined;
let listedAt: number | null = null;

/** The rows the open panel lists. */
const listed = () =>
  [...document.querySelectorAll('ion-modal.show-modal .selection-tile')].map((e) => e.textContent);

const api = {
  /** Stores `n` farm resources ("Harrow 1", "Thresher 2" …) in a new file. */
  async setUp(n: number): Promise<void> {
    const driver = await openWasmDriver('bench_drop_downs.sqlite', {
      createWorker: () =>
        new Worker(new URL('../../src/database/drivers/wasm_worker.ts', import.meta.url), { type: 'module' }),
    });
    db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    repo = new MasterDataRepoService(db, {
      syncCountManager: new SyncCountManager(),
      syncEventManager: new SyncEventManager(),
    });
    const list = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      clientId: `fr-${i + 1}`,
      name: `${KINDS[i % KINDS.length]} ${i + 1}`,
      typeId: (i % 3) + 1,
      data: { capacity: `${i % 50}` },
    }));
    const saved = await repo.saveAllFarmResources(list);
    if (saved.saved !== n) throw new Error(`stored ${saved.saved} of ${n} farm resources`);
    count = n;
  },

  /**
   * Every resource through the options of the repository, a page at a time as a field reads
   * them (each page's record carried on to the next, its offset moved on by the page), in ms.
   */
  async pages(): Promise<number> {
    const { repo } = current();
    const start = performance.now();
    let read = 0;
    let pagination = new Pagination({ limit: PAGE });
    while (pagination.startRow < count) {
      const answer = await repo.getMDDropDownDataModels(
        'farm_resource',
        'id',
        'name',
        null,
        null,
        null,
        null,
        null,
        pagination,
        '',
      );
      if (answer.pagination?.totalCount !== count)
        throw new Error(`total ${answer.pagination?.totalCount}, not ${count}`);
      read += answer.options.length;
      pagination = answer.pagination.copyWith({ offset: pagination.startRow + PAGE });
    }
    const ms = performance.now() - start;
    if (read !== count) throw new Error(`options: read ${read} of ${count}`);
    return ms;
  },

  /** The same pages through the access object's page query alone, in ms. */
  async rawPages(): Promise<number> {
    const { db } = current();
    const start = performance.now();
    let read = 0;
    for (let offset = 0; offset < count; offset += PAGE)
      read += (await db.farmResourceDao.getAllFarmResources(PAGE, offset, '')).length;
    const ms = performance.now() - start;
    if (read !== count) throw new Error(`page query: read ${read} of ${count}`);
    return ms;
  },

  /** One search's first page through the access object's page query alone, in ms. */
  async rawSearch(text: string): Promise<number> {
    const { db } = current();
    const start = performance.now();
    await db.farmResourceDao.getAllFarmResources(PAGE, 0, text);
    return performance.now() - start;
  },

  /** A form with one farm-resource field over the benchmark's database. */
  mount(): void {
    const { repo } = current();
    const attribute = new Attribute({
      key: 'resource',
      widgetType: 'select',
      masterDataType: 'farm_resource',
    });
    createRoot(document.getElementById('form')!).render(
      <IonApp>
        <FormRenderer
          attributes={[attribute]}
          valueMap={new BehaviorSubject<ValueMap>({})}
          module="bench"
          deps={{
            analytics: { sendAnalyticsEvent: async () => {} },
            DatePicker: CommonDatePicker,
            calculations: calculationsWithoutRecords(new FormulaEngine({ start: webFormulaWorker() })),
            masterData: repo,
            media: testMedia().media,
          }}
        />
      </IonApp>,
    );
  },

  /** Watches the open panel for the first list of only options of the text (and some). */
  watchSearch(text: string): void {
    listedAt = null;
    observer?.disconnect();
    observer = new MutationObserver(() => {
      const rows = listed();
      if (listedAt === null && rows.length > 0 && rows.every((row) => row?.includes(text))) {
        listedAt = performance.now();
        observer?.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  },

  /** The ms from the last keystroke to the watched list; null until it is listed. */
  searchDone(): number | null {
    return listedAt === null ? null : listedAt - lastKey;
  },

  /** The open panel lists a whole first page of the unsearched list. */
  searchCleared(): boolean {
    const rows = listed();
    return rows.length === PAGE && rows[0] === `${KINDS[0]} 1`;
  },

  async tearDown(): Promise<void> {
    const opened = current().db;
    await opened.deleteDatabase();
    await opened.close();
    db = undefined;
    repo = undefined;
  },
};

(window as unknown as { dropDownBench: typeof api }).dropDownBench = api;
document.getElementById('status')!.textContent = 'ready';
