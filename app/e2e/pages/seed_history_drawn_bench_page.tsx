/**
 * The seed-input history drawn, on the application's SQLite worker in Chromium: one plot's seed
 * inputs shown by the real history page (its holder, repository and windowed list). `drawn`
 * edits the plot's oldest seed input into its newest (not timed), then times a value of the
 * refresh stream to the page's first row showing that edit; `query` times the repository's read
 * of the same rows alone.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot, type Root } from 'react-dom/client';
import { type SeedHistorySides, seedHistorySides } from '../../../bench/seed_input_fixture.ts';
import type { MyDatabase } from '../../src/database/core/my_database.ts';
import { SeedInputHistory } from '../../src/screens/seed_input/seed_input_history_page.tsx';
import { openBenchDatabase } from './bench_database.ts';

setupIonicReact({ mode: 'md' });

let state: { db: MyDatabase; sides: SeedHistorySides; root: Root; host: HTMLElement } | undefined;
let edits = 0;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

const firstRowText = (host: HTMLElement) => host.querySelector('.seed-history__row')?.textContent ?? '';

/** Resolves once the page's first row reads `text`. */
function firstRowShows(host: HTMLElement, text: string): Promise<void> {
  return new Promise((resolve) => {
    if (firstRowText(host).includes(text)) return resolve();
    const observer = new MutationObserver(() => {
      if (!firstRowText(host).includes(text)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
}

const api = {
  async setUp(count: number): Promise<void> {
    const { db } = await openBenchDatabase('bench_seed_history_drawn.sqlite');
    const sides = await seedHistorySides(db, count);
    const host = document.getElementById('history') as HTMLElement;
    const root = createRoot(host);
    state = { db, sides, root, host };
    root.render(
      <IonApp>
        <div className="ion-page">
          <SeedInputHistory deps={{ ...sides.deps, refreshes: sides.refreshes }} back={() => undefined} />
        </div>
      </IonApp>,
    );
    await firstRowShows(host, 'Foundation');
  },
  async drawn(): Promise<number> {
    const { sides, host } = current();
    const marker = `Edited grade ${++edits}`;
    await sides.editOldest(marker);
    const shown = firstRowShows(host, marker);
    const start = performance.now();
    sides.refreshes.next(edits);
    await shown;
    return performance.now() - start;
  },
  query: () => current().sides.repository(),
  async tearDown(): Promise<void> {
    if (!state) return;
    state.root.unmount();
    state.sides.close();
    await state.db.deleteDatabase();
    await state.db.close();
    state = undefined;
  },
};

(window as unknown as { seedHistoryDrawnBench: typeof api }).seedHistoryDrawnBench = api;
document.getElementById('status')!.textContent = 'ready';
