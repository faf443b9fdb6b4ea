/**
 * The dynamic screens' benchmark page: a 150-element screen schema (text, number and date fields
 * in one section) rendered through `TQDynamicView` over a fresh `FormBloc` until every element's
 * input is in the page and enabled, against the same 150 Ionic inputs with their labels mounted
 * directly.
 */
import { IonApp, IonInput, IonItem, IonLabel, IonList, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AddObjectType, FormBloc } from '../../src/packages/dynamic_ui/Bloc/form_bloc.ts';
import type { FormBlocDeps } from '../../src/packages/dynamic_ui/Bloc/form_bloc_deps.ts';
import type { DynamicUiDeps } from '../../src/packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import { FormProvider } from '../../src/packages/dynamic_ui/protocol/form_provider.tsx';
import type { MasterModel } from '../../src/packages/dynamic_ui/protocol/schema_models.ts';
import { TQDynamicView } from '../../src/packages/dynamic_ui/tq_dynamic_view.tsx';

setupIonicReact({ mode: 'md' });

const ELEMENTS = 150;

function widget(i: number): Record<string, unknown> {
  const key = `field_${i}`;
  if (i % 10 === 9)
    return {
      type: 'dateTime',
      property: { key, labelText: `FIELD_${i}`, isMandatory: false, isRawData: false },
    };
  return {
    type: 'textField',
    property: {
      key,
      labelText: `FIELD_${i}`,
      input: i % 5 === 2 ? 'number' : 'text',
      isMandatory: i % 3 === 0,
      validation: {},
    },
  };
}

const schema = {
  screenHeader: 'BENCH',
  sectionSchema: [
    {
      sectionId: 1,
      sectionLabel: 'BASIC_DETAILS',
      isCollapsible: false,
      schema: { type: 'column', children: Array.from({ length: ELEMENTS }, (_, i) => widget(i)) },
    },
  ],
  inputKeys: Array.from({ length: ELEMENTS }, (_, i) => `field_${i}`),
};

const none = async () => null;
const deps = {
  localized: (key: string) => key,
  farmerName: none,
  projectName: none,
  contractorName: none,
  soilTypeName: none,
  irrigationTypeName: none,
  expectedHarvestQuantityUnit: none,
  countryCodeJson: async () => '[]',
  validatedCountry: none,
  tags: async () => [],
  areaUnitForUI: () => 'Acre',
  subLocality: { isSubLocality: async () => false },
  newClientId: () => crypto.randomUUID(),
} as unknown as DynamicUiDeps;

let root: Root | undefined;

/** A macrotask: React has committed and run its effects by then. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** Settles once `count` enabled native inputs stand in the container. */
function interactive(container: HTMLElement, count: number): Promise<void> {
  const enough = () =>
    container.querySelectorAll('input:not([disabled]), textarea:not([disabled])').length >= count;
  if (enough()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!enough()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true, attributes: true });
  });
}

async function timed(container: HTMLElement, view: () => Promise<ReactNode>): Promise<number> {
  root?.unmount();
  root = undefined;
  await nextTask();
  const start = performance.now();
  const content = await view();
  root = createRoot(container);
  root.render(<IonApp>{content}</IonApp>);
  await interactive(container, ELEMENTS);
  return performance.now() - start;
}

const api = {
  /** From the schema text to every element's input enabled, through the holder and the view. */
  async open(): Promise<number> {
    const container = document.getElementById('form')!;
    return timed(container, async () => {
      const service = { loadForm: async () => structuredClone(schema), saveForm: none, updateForm: none };
      const bloc = new FormBloc(service as never, AddObjectType.farmer, {} as FormBlocDeps);
      const model = (await bloc.whenLoaded) as MasterModel;
      return (
        <FormProvider formBloc={bloc} masterModel={model} deps={deps}>
          <TQDynamicView masterModel={model} entityData={null} prefillMap={{}} />
        </FormProvider>
      );
    });
  },

  /** The same number of labelled Ionic inputs, mounted directly. */
  async openPlain(): Promise<number> {
    const container = document.getElementById('plain')!;
    return timed(container, async () => (
      <IonList>
        {Array.from({ length: ELEMENTS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list mounted once
          <IonItem key={i}>
            <IonLabel position="stacked">{`FIELD_${i}`}</IonLabel>
            <IonInput type={i % 5 === 2 ? 'number' : 'text'} placeholder="Enter data" />
          </IonItem>
        ))}
      </IonList>
    ));
  },
};

(window as unknown as { dynamicFormBench: typeof api }).dynamicFormBench = api;
document.getElementById('status')!.textContent = 'ready';
