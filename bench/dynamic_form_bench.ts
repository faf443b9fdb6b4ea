/**
 * The dynamic form's state holder: value and status maps as the binders send them, through
 * `FormBloc` (per-key streams, the merge of map values, the form's validity after each status),
 * against the same maps pushed into one plain replaying subject per key, in the same run.
 */
import { ReplaySubject } from 'rxjs';
import { AddObjectType, FormBloc } from '../app/src/packages/dynamic_ui/Bloc/form_bloc.ts';
import type { FormBlocDeps } from '../app/src/packages/dynamic_ui/Bloc/form_bloc_deps.ts';
import type { DynamicFormService } from '../app/src/protocols/dynamic_form_service.ts';
import { withBenchPage } from './bench_browser.ts';
import { compare, comparisonLine } from './compare.ts';

const MAPS = 1_000;
const KEYS = Array.from({ length: 50 }, (_, i) => `field${i}`);

/** Half value maps (every fifth one into the merged "data" map), half status maps. */
function binderMaps(): Array<{ value?: Record<string, unknown>; status?: Record<string, boolean> }> {
  return Array.from({ length: MAPS }, (_, i) => {
    const key = KEYS[i % KEYS.length];
    if (i % 2 === 1) return { status: { [key]: i % 7 !== 0 } };
    return { value: i % 5 === 0 ? { data: { [key]: `v${i}` } } : { [key]: `v${i}` } };
  });
}

export async function dynamicFormLines(): Promise<string> {
  const service: DynamicFormService = {
    loadForm: async () => ({ sectionSchema: [], inputKeys: KEYS }),
    saveForm: async () => true,
    updateForm: async () => true,
  };
  const bloc = new FormBloc(service, AddObjectType.farmer, {} as FormBlocDeps);
  await bloc.whenLoaded;
  const maps = binderMaps();
  const subjects = new Map([...KEYS, 'data'].map((k) => [k, new ReplaySubject<unknown>(1)]));
  for (const s of subjects.values()) s.subscribe(() => {});
  const comparison = await compare(
    MAPS,
    {
      label: 'FormBloc',
      sample: async () => {
        const start = performance.now();
        for (const m of maps) {
          if (m.value) bloc.valueInput.next(m.value);
          else bloc.statusInput.next(m.status ?? null);
        }
        const ms = performance.now() - start;
        if (bloc.latest(KEYS[2]) === undefined) throw new Error('the holder kept no value');
        return ms;
      },
    },
    {
      label: 'plain subjects',
      sample: async () => {
        const start = performance.now();
        for (const m of maps) {
          for (const [key, value] of Object.entries(m.value ?? m.status ?? {}))
            subjects.get(key)?.next(value);
        }
        return performance.now() - start;
      },
    },
    { samples: 9, warmups: 2 },
  );
  bloc.close();
  return comparisonLine('dynamic form maps, Node', comparison);
}

/**
 * A 150-element screen schema in Chromium: from the schema to every element's input enabled,
 * through the holder and `TQDynamicView`, against the same 150 Ionic inputs mounted directly.
 */
export async function dynamicFormRenderLines(executablePath: string | null): Promise<string> {
  if (!executablePath)
    return '[dynamic form render, Chromium] skipped: no Chromium found (set CHROMIUM_PATH)';
  const comparison = await withBenchPage(
    'e2e/pages/dynamic_form_bench.html',
    executablePath,
    async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      return compare(
        150,
        {
          label: 'TQDynamicView of the schema',
          sample: () => page.evaluate('window.dynamicFormBench.open()') as Promise<number>,
        },
        {
          label: '150 Ionic inputs mounted directly',
          sample: () => page.evaluate('window.dynamicFormBench.openPlain()') as Promise<number>,
        },
        { samples: 9, warmups: 2 },
      );
    },
  );
  return comparisonLine('dynamic form render to interactive, 150 elements, Chromium', comparison).replaceAll(
    ' rows',
    ' elements',
  );
}
