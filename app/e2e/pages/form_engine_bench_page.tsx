/**
 * The form engine's benchmark page. A 100-attribute definition is stored as a plan type in a
 * database file of its own; `open` reads it, builds the attributes and mounts the form until its
 * last element has started, against `openPlain`, which mounts 100 plain controlled inputs. Typed
 * keys are timed from each character's insertion to the end of its input event, when the form has
 * merged the value map and rendered: a keystroke must not re-render every element.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import type { JsonValue } from '../../src/database/converters/column_kind.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import { openWasmDriver } from '../../src/database/drivers/wasm_driver.ts';
import { PlanType } from '../../src/database/master_data/plan_type_table.ts';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import { type DefinitionEntry, FormUtilities } from '../../src/packages/form_engine/form_utilities.ts';
import { testMedia } from '../../src/packages/form_engine/testing/media_fixture.ts';
import { CommonDatePicker } from '../../src/screen_components/common_date_picker.tsx';
import { FormulaEngine } from '../../src/services/calc_attribute/formula_engine.ts';
import { webFormulaWorker } from '../../src/services/calc_attribute/formula_worker_web.ts';
import { calculationsWithoutRecords } from '../../src/services/calc_attribute/testing/formula_services.ts';
import { NO_MASTER_DATA } from './formula_bench_sides.ts';

setupIonicReact({ mode: 'md' });

const ATTRIBUTES = 100;
const PLAN_TYPE_ID = 1;
const TYPES = ['text', 'Number', 'Email', 'date', 'Phone Number', 'Long Text', 'Percentage', 'Whole Number'];

function definition(): DefinitionEntry[] {
  return Array.from({ length: ATTRIBUTES }, (_, i) => ({
    name: `field_${i}`,
    type: i === 0 ? 'text' : TYPES[i % TYPES.length],
    label: `FIELD_${i}`,
    validation: { mandatory: i % 3 === 0, minValue: 0, maxValue: 1000 },
  }));
}

const deps = {
  analytics: { sendAnalyticsEvent: async () => {} },
  DatePicker: CommonDatePicker,
  media: testMedia().media,
  calculations: calculationsWithoutRecords(new FormulaEngine({ start: webFormulaWorker() })),
  masterData: NO_MASTER_DATA,
};

let db: MyDatabase | undefined;
let root: Root | undefined;
let valueMap = new BehaviorSubject<ValueMap>({});
let plainValue = '';

/** A macrotask: React has committed the discrete update and run its effects by then. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** One plain controlled input with its own state, the limit a typed key is measured against. */
function PlainInput({ index }: { index: number }) {
  const [value, setValue] = useState('');
  return (
    <label>
      {`FIELD_${index}`}
      <input
        data-plain={index}
        value={value}
        onChange={(event) => {
          if (index === 0) plainValue = event.target.value;
          setValue(event.target.value);
        }}
      />
    </label>
  );
}

function PlainInputs() {
  return (
    <div>
      {Array.from({ length: ATTRIBUTES }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list mounted once
        <PlainInput key={i} index={i} />
      ))}
    </div>
  );
}

function unmount(): void {
  root?.unmount();
  root = undefined;
}

// A key's time: from the moment the browser is about to insert its character to the end of
// the input event's handling, the form's merge and render included (React flushes the render of
// a discrete event before the event reaches the window).
let keyStart = 0;
let keyTotal = 0;
window.addEventListener('beforeinput', () => (keyStart = performance.now()), true);
window.addEventListener('input', () => queueMicrotask(() => (keyTotal += performance.now() - keyStart)));

const api = {
  async setUp(): Promise<void> {
    const driver = await openWasmDriver('bench_form_engine.sqlite', {
      createWorker: () =>
        new Worker(new URL('../../src/database/drivers/wasm_worker.ts', import.meta.url), { type: 'module' }),
    });
    db = new MyDatabase({ openDriver: () => driver });
    await db.deleteDatabase();
    await db.planTypeDao.insertPlanType(
      new PlanType({
        id: PLAN_TYPE_ID,
        name: 'Bench',
        data: { customAttributes: definition() as unknown as JsonValue },
      }),
    );
  },

  /** From the stored definition to the form's last element started, in ms. */
  async open(): Promise<number> {
    unmount();
    await nextTask();
    const start = performance.now();
    const planType = await db!.planTypeDao.getPlanTypeById(PLAN_TYPE_ID);
    const entries = (planType.data as { customAttributes: DefinitionEntry[] }).customAttributes;
    const attributes = FormUtilities.getCustomAttributes(entries);
    valueMap = new BehaviorSubject<ValueMap>({});
    root = createRoot(document.getElementById('form')!);
    flushSync(() =>
      root!.render(
        <IonApp>
          <FormRenderer attributes={attributes} valueMap={valueMap} module="plan" deps={deps} />
        </IonApp>,
      ),
    );
    await nextTask();
    const ms = performance.now() - start;
    const mounted = document.querySelectorAll('#form .form-box').length;
    if (mounted !== ATTRIBUTES) throw new Error(`form: ${mounted} of ${ATTRIBUTES} boxes mounted`);
    return ms;
  },

  async openPlain(): Promise<number> {
    unmount();
    await nextTask();
    const start = performance.now();
    root = createRoot(document.getElementById('plain')!);
    flushSync(() => root!.render(<PlainInputs />));
    await nextTask();
    const ms = performance.now() - start;
    const mounted = document.querySelectorAll('#plain input').length;
    if (mounted !== ATTRIBUTES) throw new Error(`plain: ${mounted} of ${ATTRIBUTES} inputs mounted`);
    return ms;
  },

  /** Starts counting key time afresh. */
  resetKeys(): void {
    keyTotal = 0;
  },

  /** The summed key-to-rendered time since the last reset, once the last input has settled. */
  async keyTime(): Promise<number> {
    await nextTask();
    await nextTask();
    return keyTotal;
  },

  /** What the form's value map and the plain input hold for the typed field. */
  typed(): { form: unknown; plain: string } {
    return { form: valueMap.getValue().field_0, plain: plainValue };
  },
};

(window as unknown as { formEngineBench: typeof api }).formEngineBench = api;
document.getElementById('status')!.textContent = 'ready';
