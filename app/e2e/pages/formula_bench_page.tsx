/**
 * The calculated attributes' benchmark page: the sides of formula_bench_sides.ts in Chromium, over
 * a Web Worker running the app's formula host with the benchmarks' tasks, and a rendered form
 * whose 30 calculated attributes each add one to the one before, so one key typed into its number
 * is timed from the key's insertion to the last attribute's new value.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import { testMedia } from '../../src/packages/form_engine/testing/media_fixture.ts';
import { CommonDatePicker } from '../../src/screen_components/common_date_picker.tsx';
import { FormulaEngine } from '../../src/services/calc_attribute/formula_engine.ts';
import { webFormulaWorker } from '../../src/services/calc_attribute/formula_worker_web.ts';
import { calculationsWithoutRecords } from '../../src/services/calc_attribute/testing/formula_services.ts';
import {
  answeredSide,
  bareChain,
  batchSides,
  chainDefinition,
  chainForm,
  evaluationSides,
  formEngineMs,
  NO_MASTER_DATA,
  type PlatformSides,
  runawayEnds,
  type TimedSide,
  whenValues,
  workerStartMs,
} from './formula_bench_sides.ts';

setupIonicReact({ mode: 'md' });

const CHAIN = 30;
const last = [`c${CHAIN - 1}`];
const benchWorker = webFormulaWorker(
  () =>
    new Worker(new URL('./formula_bench_worker.ts', import.meta.url), { type: 'module', name: 'formulas' }),
);
const newEngine = () => new FormulaEngine({ start: benchWorker });
// The evaluations bare in a worker of their own, each answered in a message of its own.
const answersWorker = new Worker(new URL('./formula_bench_answers_worker.ts', import.meta.url), {
  type: 'module',
  name: 'bare answers',
});
let onAnswer: (data: unknown) => void = () => {};
answersWorker.onmessage = (event: MessageEvent) => onAnswer(event.data);
const answersReady = new Promise<void>((resolve) => {
  onAnswer = () => resolve();
});
async function askAnswered(script: string, args: string[]): Promise<number> {
  await answersReady;
  return new Promise<number>((resolve) => {
    let left = args.length;
    onAnswer = (data) => {
      const last = (data as [number, number, number])[2];
      if (--left === 0) resolve(last);
    };
    answersWorker.postMessage({ script, args });
  });
}
const engine = newEngine();
const deps = {
  analytics: { sendAnalyticsEvent: async () => {} },
  DatePicker: CommonDatePicker,
  media: testMedia().media,
};
let evaluations: { app: TimedSide; raw: TimedSide; platform: PlatformSides } | undefined;
let batch: { app: TimedSide; raw: TimedSide; platform: PlatformSides } | undefined;
let chain: ReturnType<typeof bareChain> | undefined;
const valueMap = new BehaviorSubject<ValueMap>({});
let pending: Promise<number> | null = null;
let forms = 0;

const api = {
  async setUpEvaluations(width: number, changes: number): Promise<void> {
    evaluations = await evaluationSides(engine, width, changes);
  },
  appEvaluations: () => evaluations!.app.sample(),
  rawEvaluations: () => evaluations!.raw.sample(),
  argumentsEvaluations: () => evaluations!.platform.arguments.sample(),
  limitEvaluations: () => evaluations!.platform.limit.sample(),
  answeredEvaluations: () => answeredSide(askAnswered, evaluations!.platform.batches).sample(),
  setUpBatch(size: number, trips: number): void {
    batch = batchSides(engine, size, trips);
  },
  appBatch: () => batch!.app.sample(),
  rawBatch: () => batch!.raw.sample(),
  argumentsBatch: () => batch!.platform.arguments.sample(),
  limitBatch: () => batch!.platform.limit.sample(),
  answeredBatch: () => answeredSide(askAnswered, batch!.platform.batches).sample(),
  workerStartMs: () => workerStartMs(newEngine),
  formEngineMs: () => formEngineMs(engine, `form ${forms++}`),
  runawayEnds: () => runawayEnds(engine),

  /** Renders the chain form and waits for its first values. */
  async openChain(): Promise<void> {
    flushSync(() =>
      createRoot(document.getElementById('form')!).render(
        <IonApp>
          <FormRenderer
            attributes={chainForm(CHAIN)}
            valueMap={valueMap}
            formData={chainDefinition()}
            module="bench"
            deps={{ ...deps, calculations: calculationsWithoutRecords(engine), masterData: NO_MASTER_DATA }}
          />
        </IonApp>,
      ),
    );
    chain = bareChain(engine, CHAIN);
  },

  /** The next key typed into "x" is timed until the last attribute holds the text's number plus 30. */
  armKey(text: string): void {
    const expected = Number(text) + CHAIN;
    pending = new Promise<number>((resolve) => {
      window.addEventListener(
        'beforeinput',
        () => {
          const start = performance.now();
          void whenValues(valueMap, last, expected).then(() => resolve(performance.now() - start));
        },
        { capture: true, once: true },
      );
    });
  },
  keyDone: (): Promise<number> => pending!,
  rawChain: (x: number): Promise<number> => chain!.run(x),
};

(window as unknown as { formulaBench: typeof api }).formulaBench = api;
document.getElementById('status')!.textContent = 'ready';
