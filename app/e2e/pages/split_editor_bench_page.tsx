/**
 * The split editor benchmark's page in the system's Chromium: the split editor holding 30 splits
 * of 10 units each, with a plain controlled input beside it, and the units screen of a split of
 * 200 units beside 200 plain controlled inputs and beside a bare modal. Keystrokes are input
 * events on the native field, each followed by a turn of the event loop so that React has drawn
 * what it changed.
 */
import { IonApp, IonContent, IonModal, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { VisibilityState } from '@tillora/userpermisions';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Asset } from '../../src/database/farm/asset_table.ts';
import { AppDialogs, DialogHost } from '../../src/screen_components/dialog_host.tsx';
import { AppToasts } from '../../src/screen_components/pop_ups/app_toasts.ts';
import type { UserPermissionCheck } from '../../src/screens/user_roles/user_permission_check.ts';
import { MultiForm } from '../../src/screens/validate_project/pp_farmer_accepted/split_asset/multi_form_page.tsx';
import {
  PickerSearchStore,
  type SplitEditorDeps,
} from '../../src/screens/validate_project/pp_farmer_accepted/split_asset/split_editor_deps.ts';
import {
  Split,
  Unit,
} from '../../src/screens/validate_project/pp_farmer_accepted/split_asset/split_objects.ts';
import { UnitsForm } from '../../src/screens/validate_project/pp_farmer_accepted/split_asset/units_form_page.tsx';

setupIonicReact({ mode: 'md', animated: false });

const dialogs = new AppDialogs();
const permissions = {
  answer: () => VisibilityState.enable,
  subscribe: () => () => undefined,
} as unknown as UserPermissionCheck;
const deps: SplitEditorDeps = {
  viewKit: { dialogs, toasts: new AppToasts({ show: () => undefined } as never), permissions },
  areaUnit: () => 'ac',
  sendAnalyticsEvent: () => undefined,
  getCropsByVariety: async () => [],
  getVarietyByCropId: async () => [],
  getSingleCropById: async () => {
    throw new Error('no crop');
  },
  getAllTags: async () => [],
  getQuantityTypes: async () => ['Plants'],
  pickDate: async () => null,
  search: new PickerSearchStore(),
};

function splitOf(units: number): Split {
  const map = new Map<number, Unit>();
  for (let i = 0; i < units; i++) map.set(i, new Unit(i, { cropName: 'Maize', cropId: 1 }));
  return new Split({ cropName: 'Maize', cropId: 1, area: 1, cropUnits: units, units: map });
}

let root: Root | null = null;
const host = document.getElementById('root') as HTMLElement;
const turn = () => new Promise<void>((r) => setTimeout(r, 0));
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (
  v: string,
) => void;

/** Types `count` keystrokes into the field (a digit, then it is cleared, and again). */
async function keystrokes(input: HTMLInputElement, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    valueSetter.call(input, i % 2 === 0 ? '1' : '12');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await turn();
  }
  return performance.now() - start;
}

function Plain() {
  const [value, setValue] = useState('');
  return <input className="plain-input" value={value} onChange={(e) => setValue(e.target.value)} />;
}

function PlainMany({ count }: { count: number }) {
  const [values, setValues] = useState(() => Array.from({ length: count }, () => ''));
  return (
    <div>
      {values.map((v, i) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of inputs
          key={i}
          className="plain-many"
          value={v}
          onChange={(e) => setValues((all) => all.with(i, e.target.value))}
        />
      ))}
    </div>
  );
}

const waitFor = async (selector: string) => {
  while (!document.querySelector(selector)) await new Promise((r) => requestAnimationFrame(r));
};

const api = {
  /** The editor of 30 splits of 10 units, with a plain controlled input on the same page. */
  async mountEditor(): Promise<void> {
    root?.unmount();
    root = createRoot(host);
    const splits = Array.from({ length: 30 }, () => splitOf(10));
    const asset = new Asset({
      clientId: 'asset',
      name: 'Bench field',
      declaredArea: { count: 30, unit: 'ACRE' },
    } as never);
    root.render(
      <IonApp>
        <Plain />
        <MultiForm
          deps={deps}
          inputs={{
            initialSplits: splits,
            projectClientId: 'p',
            assetClientId: 'asset',
            asset,
            initialSplitTotal: 30,
            availableArea: 30,
          }}
          onSaved={() => undefined}
          onLeft={() => undefined}
          setBack={() => undefined}
        />
        <DialogHost dialogs={dialogs} />
      </IonApp>,
    );
    await waitFor('.split-row[data-split="30"] .split-row__area input');
  },
  editorKeys: (count: number) =>
    keystrokes(
      document.querySelector('.split-row[data-split="1"] .split-row__area input') as HTMLInputElement,
      count,
    ),
  plainKeys: (count: number) => keystrokes(document.querySelector('.plain-input') as HTMLInputElement, count),
  /** From the units screen's mounting to its first unit's form drawn. */
  async openUnits(count: number): Promise<number> {
    root?.unmount();
    root = createRoot(host);
    const split = splitOf(count);
    const start = performance.now();
    flushSync(() =>
      root?.render(
        <IonApp>
          <UnitsForm deps={deps} split={split} splitKey={1} close={() => undefined} />
        </IonApp>,
      ),
    );
    await waitFor('.unit-form[data-unit="0"] .unit-form__quantity input');
    return performance.now() - start;
  },
  /**
   * A bare modal holding the plain controlled inputs, to the last one shown: the same inputs as
   * `mountPlain`, presented the way the units screen is, as a modal over the current screen.
   */
  async openBareModal(count: number): Promise<number> {
    root?.unmount();
    root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root?.render(
        <IonApp>
          <IonModal isOpen>
            <IonContent>
              <PlainMany count={count} />
            </IonContent>
          </IonModal>
        </IonApp>,
      ),
    );
    await waitFor(`ion-modal.show-modal .plain-many:nth-of-type(${count})`);
    return performance.now() - start;
  },
  async mountPlain(count: number): Promise<number> {
    root?.unmount();
    root = createRoot(host);
    const start = performance.now();
    flushSync(() => root?.render(<PlainMany count={count} />));
    await waitFor(`.plain-many:nth-of-type(${count})`);
    return performance.now() - start;
  },
};

(window as unknown as { splitEditorBench: typeof api }).splitEditorBench = api;
document.getElementById('status')!.textContent = 'ready';
