/**
 * A page of the browser tests beside the app, on its origin: the app's services over the browser
 * platform (the labels it downloaded, its formula engine as the app wires it: its Web Worker, its
 * deadline and watchdog), and forms of calculated attributes rendered by the form engine.
 * `window.formulaWorker` opens and closes forms by name, answers a form's values and what the
 * worker holds, and times the next key typed until a form's attribute holds a value, with the
 * longest gap between the ticks of a 5 ms timer on the page's thread meanwhile.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/screen_components/style_guide/view_kit.css';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { FormDataAttribute } from '../../src/database/field_records/form_data_attribute_table.ts';
import { Attribute } from '../../src/packages/form_engine/attribute_model.ts';
import type { FormEngineDeps } from '../../src/packages/form_engine/form_engine_deps.ts';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import { TQAppBar } from '../../src/screen_components/navigation_bar/tq_app_bar.tsx';
import { FormulaEngine } from '../../src/services/calc_attribute/formula_engine.ts';
import type { FormulaWorkerHeld } from '../../src/services/calc_attribute/formula_protocol.ts';
import { formEngineDeps } from '../../src/services/service_locator/form_engine_wiring.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { startSyncedServices } from './synced_app_services.ts';

/** An attribute as the test gives it: its model's own fields. */
type AttributeFields = ConstructorParameters<typeof Attribute>[0];

interface OpenForm {
  readonly name: string;
  readonly attributes: Attribute[];
  readonly valueMap: BehaviorSubject<ValueMap>;
}

export interface Timed {
  /** From the key's first input event to the value. */
  elapsedMs: number;
  longestGapMs: number;
}

declare global {
  interface Window {
    formulaWorker?: {
      open(name: string, attributes: AttributeFields[], values: ValueMap): void;
      close(name: string): void;
      values(name: string): ValueMap;
      held(): Promise<FormulaWorkerHeld>;
      /** Times the next key typed until the form's attribute holds the value. */
      armKey(name: string, key: string, value: unknown): void;
      keyDone(): Promise<Timed>;
      watchdogMs: number;
    };
  }
}

setupIonicReact({ mode: 'md' });

/** Every form is a custom crop form. */
const definition = new FormDataAttribute({ id: 7, name: 'Survey', formTypeId: 1 });
const forms = new BehaviorSubject<readonly OpenForm[]>([]);
const formNamed = (name: string) => {
  const form = forms.getValue().find((f) => f.name === name);
  if (!form) throw new Error(`no form ${name} is open`);
  return form;
};
let timed: Promise<Timed> | null = null;

function Forms({ deps }: { deps: FormEngineDeps }) {
  const open = useSyncExternalStore(
    (changed) => {
      const watch = forms.subscribe(changed);
      return () => watch.unsubscribe();
    },
    () => forms.getValue(),
  );
  return (
    <IonApp>
      <IonPage>
        <TQAppBar title="Calculated forms" onBackCall={() => history.back()} />
        <IonContent className="ion-padding">
          {open.map((form) => (
            <section key={form.name} data-form={form.name}>
              <h2>{form.name}</h2>
              <FormRenderer
                attributes={form.attributes}
                valueMap={form.valueMap}
                formData={definition}
                module="customForm"
                deps={deps}
              />
            </section>
          ))}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

async function start(): Promise<void> {
  const platform = await startSyncedServices();
  const deps = formEngineDeps(sl, platform);
  const engine = sl.get(FormulaEngine);
  window.formulaWorker = {
    open(name, attributes, values) {
      const form = {
        name,
        attributes: attributes.map((a) => new Attribute(a)),
        valueMap: new BehaviorSubject(values),
      };
      forms.next([...forms.getValue(), form]);
    },
    close(name) {
      forms.next(forms.getValue().filter((f) => f.name !== name));
    },
    values: (name) => structuredClone(formNamed(name).valueMap.getValue()),
    held: () => engine.held(),
    armKey(name, key, value) {
      const { valueMap } = formNamed(name);
      timed = new Promise<Timed>((resolve) => {
        window.addEventListener(
          'beforeinput',
          () => {
            const start = performance.now();
            let last = start;
            let longest = 0;
            const tick = () => {
              const now = performance.now();
              longest = Math.max(longest, now - last);
              last = now;
            };
            const ticking = setInterval(tick, 5);
            const watch = valueMap.subscribe((map) => {
              if (map[key] !== value) return;
              const elapsedMs = performance.now() - start;
              tick();
              clearInterval(ticking);
              queueMicrotask(() => watch.unsubscribe());
              resolve({ elapsedMs, longestGapMs: longest });
            });
          },
          { capture: true, once: true },
        );
      });
    },
    keyDone: () => timed!,
    watchdogMs: engine.watchdogMs,
  };
  createRoot(document.getElementById('root')!).render(<Forms deps={deps} />);
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
