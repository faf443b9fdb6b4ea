/**
 * The calculated attributes' benchmark page: the sides of formula_bench_sides.ts in Chromium,
 * and a rendered form whose 30 calculated attributes each add one to the one before, so one key
 * typed into its number is timed from the key's insertion to the last attribute's new value.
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
import { ScriptSandbox } from '../../src/services/calc_attribute/script_sandbox.ts';
import {
  bareChain,
  calculationsWithoutRecords,
  chainDefinition,
  chainForm,
  engineLoadMs,
  evaluationSides,
  NO_MASTER_DATA,
  runawayEnds,
  type TimedSide,
  whenValue,
} from './formula_bench_sides.ts';

setupIonicReact({ mode: 'md' });

const CHAIN = 30;
const last = `c${CHAIN - 1}`;
let sides: { app: TimedSide; raw: TimedSide } | undefined;
let chain: Awaited<ReturnType<typeof bareChain>> | undefined;
const valueMap = new BehaviorSubject<ValueMap>({});
let pending: Promise<number> | null = null;

const api = {
  async setUpEvaluations(count: number): Promise<void> {
    sides = await evaluationSides(count);
  },
  appEvaluations: () => sides!.app.sample(),
  rawEvaluations: () => sides!.raw.sample(),
  engineLoadMs,
  runawayEnds,

  /** Renders the chain form and waits for its first values. */
  async openChain(): Promise<void> {
    const deps = {
      analytics: { sendAnalyticsEvent: async () => {} },
      DatePicker: CommonDatePicker,
      media: testMedia().media,
      calculations: calculationsWithoutRecords(new ScriptSandbox()),
      masterData: NO_MASTER_DATA,
    };
    flushSync(() =>
      createRoot(document.getElementById('form')!).render(
        <IonApp>
          <FormRenderer
            attributes={chainForm(CHAIN)}
            valueMap={valueMap}
            formData={chainDefinition()}
            module="bench"
            deps={deps}
          />
        </IonApp>,
      ),
    );
    chain = await bareChain(CHAIN);
  },

  /** The next key typed into "x" is timed until the last attribute holds the text's number plus 30. */
  armKey(text: string): void {
    const expected = Number(text) + CHAIN;
    pending = new Promise<number>((resolve) => {
      window.addEventListener(
        'beforeinput',
        () => {
          const start = performance.now();
          void whenValue(valueMap, last, expected).then(() => resolve(performance.now() - start));
        },
        { capture: true, once: true },
      );
    });
  },
  keyDone: (): Promise<number> => pending!,
  rawChain: (x: number): number => chain!.run(x),
};

(window as unknown as { formulaBench: typeof api }).formulaBench = api;
document.getElementById('status')!.textContent = 'ready';
