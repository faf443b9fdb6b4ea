import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { FormBloc } from '../Bloc/form_bloc.ts';
import type { DynamicUiDeps } from './dynamic_ui_deps.ts';
import type { MasterModel } from './schema_models.ts';

/** What a dynamic screen gives its binders: the form holder, its schema and the binders' needs. */
export interface FormProviderValue {
  readonly formBloc: FormBloc;
  readonly masterModel: MasterModel;
  readonly deps: DynamicUiDeps;
  /**
   * False on a screen whose own bar carries every action its form answers (the add-farmer
   * screen's CANCEL and SUBMIT): the schema's buttons are then left out, so the screen shows one
   * SUBMIT, not a second one beside it in another state. True when not given.
   */
  readonly schemaButtons?: boolean;
}

const FormContext = createContext<FormProviderValue | null>(null);
const DepsContext = createContext<DynamicUiDeps | null>(null);

/**
 * Places the form holder above a dynamic view. Its value never changes for the life of the screen,
 * so no binder re-renders through it: binders re-render from the holder's streams.
 */
export function FormProvider({
  formBloc,
  masterModel,
  deps,
  schemaButtons = true,
  children,
}: FormProviderValue & { children: ReactNode }) {
  const value = useMemo(
    () => ({ formBloc, masterModel, deps, schemaButtons }),
    [formBloc, masterModel, deps, schemaButtons],
  );
  return (
    <FormContext.Provider value={value}>
      <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>
    </FormContext.Provider>
  );
}

/** The binders' needs without a form: the profile views show entities through them. */
export function DynamicUiDepsProvider({ deps, children }: { deps: DynamicUiDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

/** The nearest form; null on a screen that only displays its entity. */
export function useFormProvider(): FormProviderValue | null {
  return useContext(FormContext);
}

export function useDynamicUiDeps(): DynamicUiDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('A dynamic view needs its dependencies above it');
  return deps;
}

/** The latest value of a held stream, re-rendering on each new one; undefined before the first. */
export function useLatest<T>(
  subject: (Observable<T> & { readonly value: T | undefined }) | undefined,
): T | undefined {
  return useSyncExternalStore(
    (onChange) => {
      if (!subject) return () => {};
      const s = subject.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    () => subject?.value,
  );
}
