/**
 * The browser half of the disease-warning benchmark: the cards on the WASM worker's file; each
 * holder and the repository read it stands on, both timed here, so both sides pay the same
 * messages to the worker. `screen` times the dashboard card's read and its tap until the warning
 * screen has drawn its first tab's cards.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot, type Root } from 'react-dom/client';
import { insertZuzoFarm, type ZuzoBenchSides, zuzoBenchSides, zuzoOps } from '../../../bench/zuzo_fixture.ts';
import { DashboardZuzoTopBand, ZuzoDashboardCardCubit } from '../../../packages/zuzo/src/index.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';

setupIonicReact({ mode: 'md' });

let state: { db: MyDatabase; sides: ZuzoBenchSides; now: number } | undefined;
let root: Root | undefined;

function current() {
  if (!state) throw new Error('setUp first');
  return state;
}

function op(name: string) {
  const found = zuzoOps.find((o) => o.name === name);
  if (!found) throw new Error(`no operation ${name}`);
  return found;
}

const drawnCards = () => document.querySelectorAll('[data-testid="zuzo-disease-card"]').length;

const api = {
  async setUp(now: number): Promise<void> {
    // A file of its own, so the benchmark never touches the application's database.
    const driver = await openWasmDriver('bench_zuzo.sqlite');
    const db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await insertZuzoFarm(db, now);
    state = { db, sides: zuzoBenchSides(db), now };
  },

  rows(name: string): Promise<number> {
    return op(name).rows(current().sides);
  },

  async sample(name: string, side: 'app' | 'raw', times: number): Promise<number> {
    const { sides, now } = current();
    const o = op(name);
    const start = performance.now();
    for (let i = 0; i < times; i++) {
      const n = side === 'app' ? await o.app(sides, now) : await o.raw(sides);
      if (!(n > 0)) throw new Error(`${name} (${side}) answered nothing`);
    }
    return performance.now() - start;
  },

  /** The card's read, its tap, and the warning screen until its first tab's cards are drawn, in ms. */
  async screen(): Promise<number> {
    const { sides } = current();
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    const start = performance.now();
    const cubit = new ZuzoDashboardCardCubit({
      dataProvider: sides.provider,
      analyticsCallback: () => {},
      openWarnings: (warnings) =>
        root?.render(
          <IonApp>
            <DashboardZuzoTopBand
              allData={warnings}
              dataProvider={sides.provider}
              analyticsCallback={() => {}}
              close={() => {}}
            />
          </IonApp>,
        ),
      logFailure: (error) => {
        throw error;
      },
    });
    await cubit.load();
    cubit.tap();
    await new Promise<void>((resolve) => {
      const check = () => (drawnCards() > 0 ? resolve() : requestAnimationFrame(check));
      check();
    });
    const ms = performance.now() - start;
    cubit.close();
    root.unmount();
    root = undefined;
    return ms;
  },

  /** The provider's read of the dashboard's warnings alone, in ms. */
  async rawScreen(): Promise<number> {
    const start = performance.now();
    const warnings = await current().sides.provider.getDashboardData();
    if (warnings.length === 0) throw new Error('no warning to show');
    return performance.now() - start;
  },

  async tearDown(): Promise<void> {
    const { db } = current();
    await db.deleteDatabase();
    await db.close();
    state = undefined;
  },
};

(window as unknown as { zuzoBench: typeof api }).zuzoBench = api;
document.getElementById('status')!.textContent = 'ready';
