import { IonIcon, IonItem } from '@ionic/react';
import { IonNote } from '@tillora/ui_utils/ionic';
import { ChoiceFieldText } from '@tillora/ui_utils/views';
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { FormBloc } from '../Bloc/form_bloc.ts';
import { type FormProviderValue, useFormProvider } from '../protocol/form_provider.tsx';
import type { JsonObject } from '../protocol/schema_models.ts';
import type { Step } from './binder_rules.ts';

/** What every binder is given by the dispatcher. */
export interface BinderProps {
  readonly json: JsonObject;
  readonly entityData: JsonObject | null;
  readonly prefillMap: Record<string, { id?: unknown; name?: unknown } | null> | null;
}

/** Carries a binder's steps to the form holder, in order. */
export function send(bloc: FormBloc, key: string, steps: readonly Step[]): void {
  for (const step of steps) {
    if ('status' in step) bloc.statusInput.next({ [key]: step.status });
    else bloc.valueInput.next(step.value as Record<string, unknown>);
  }
}

/** The form of an input binder; an input outside a form is a programming error of the screen. */
export function useForm(): FormProviderValue {
  const form = useFormProvider();
  if (form === null) throw new Error('An input of a dynamic screen needs a form above it');
  return form;
}

/** Runs once, when the binder is first shown (its stored value and first status). */
export function useOnMount(effect: () => unknown): void {
  const ran = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first showing only
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    effect();
  }, []);
}

/** The label of a field: its text, then "*" when it must be filled. */
export function labelOf(text: string, mandatory: boolean): string {
  return mandatory ? `${text}*` : text;
}

/** A read-only field that opens a choice (drop-down, check boxes, radio buttons, multi-select). */
export function ChoiceField({
  fieldKey,
  label,
  text,
  disabled,
  error,
  onOpen,
}: {
  fieldKey: string;
  label: string;
  text: string;
  disabled?: boolean;
  error?: string | null;
  onOpen(): void;
}) {
  return (
    <IonItem
      className="dynamic-field dynamic-field--choice"
      data-key={fieldKey}
      lines="full"
      button={!disabled}
      disabled={disabled}
      detail={false}
      onClick={() => {
        if (!disabled) onOpen();
      }}
    >
      <ChoiceFieldText label={label} value={text} />
      <IonIcon
        slot="end"
        color="primary"
        className="dynamic-field__caret"
        icon={caretDown}
        aria-hidden="true"
      />
      {error ? (
        <IonNote slot="helper" color="danger">
          {error}
        </IonNote>
      ) : null}
    </IonItem>
  );
}
