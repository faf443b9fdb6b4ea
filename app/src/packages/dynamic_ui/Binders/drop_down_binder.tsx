/*
 * Binds a schema drop-down to a searchable dialog over one named source of options. On mount the
 * field settles its text and status from a prefilled, held or stored value, in that order.
 * DropDownOptions then delivers the list through its state stream, and a matching option's name
 * replaces the text shown so far. A pick runs through write, which sends the value and a valid
 * status to the form. A dependent field asks for its list only once the parent field holds a
 * value.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, useEffect, useMemo, useState } from 'react';
import type { DynamicUiDeps } from '../protocol/dynamic_ui_deps.ts';
import { useLatest } from '../protocol/form_provider.tsx';
import { WidgetModel } from '../protocol/schema_models.ts';
import { publish, type Step, storedValue, textOf } from './binder_rules.ts';
import { type BinderProps, ChoiceField, labelOf, send, useForm, useOnMount } from './binder_support.tsx';
import {
  type DDMap,
  DropDownOptions,
  DropDownProperty,
  idKey,
  matchingOptions,
  optionOfStored,
  storedRowId,
  writtenValue,
} from './drop_down_options.ts';

/**
 * Keys whose prefilled id is also published to the form on mount; for other locked keys the
 * prefilled name is only displayed.
 */
const LOCKED_KEYS = ['ownerClientId', 'projectClientId'];

/** The name of a value the form or the entity holds, read from its own records for some keys. */
async function nameOfHeld(key: string, value: unknown, deps: DynamicUiDeps): Promise<string | null> {
  if (value === null || value === undefined) return null;
  switch (key) {
    case 'ownerClientId':
      return deps.farmerName(String(value));
    case 'projectClientId':
      return deps.projectName(String(value));
    case 'soilType': {
      const id = storedRowId(value);
      return id === null ? null : deps.soilTypeName(id);
    }
    case 'irrigationType': {
      const id = storedRowId(value);
      return id === null ? null : deps.irrigationTypeName(id);
    }
    case 'contractorId': {
      const id = storedRowId(value);
      return id === null ? null : deps.contractorName(id);
    }
    default:
      // For other keys a plain value serves as its own name, while an object gives null, which
      // leaves the shown text to the option list.
      return typeof value === 'object' ? null : textOf(value);
  }
}

/** A single choice from one of the named sources, picked in a searchable dialog. */
export function DropDownBinder({ json, entityData, prefillMap }: BinderProps) {
  const { formBloc, deps } = useForm();
  const prop = DropDownProperty.fromJson(WidgetModel.fromJson(json));
  const subject = formBloc.valueSubjects.get(prop.key);
  // The property object is rebuilt on each render, so this text stands in for it as the memo's
  // dependency. Without it a new DropDownOptions would be made every time and the loaded list
  // lost.
  const source = JSON.stringify([prop.listType, prop.options]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one list per source for the field's life
  const options = useMemo(() => new DropDownOptions(deps.dropDowns, prop), [deps, source]);
  const listed = useLatest(options.state);
  // A field without a parent follows no stream.
  const parent = useLatest(
    prop.dependent && prop.dependentOn ? formBloc.valueSubjects.get(prop.dependentOn) : undefined,
  );
  const [shown, setShown] = useState('');
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const prefilled = prefillMap?.[prop.key] ?? null;
  // The id decides: a prefilled entry with a name but no id leaves the field open to choice.
  const locked = prefilled !== null && prefilled.id !== null && prefilled.id !== undefined;

  // Sends a pick in a fixed order: for raw data the nested id, then the value under the field's
  // own key, then the status. With key "crop", storeIn "data" and id 7, the first step is { data:
  // { crop: 7 } }, followed by { crop: writtenValue(...) } and a valid status.
  const write = (option: DDMap) => {
    const steps: Step[] = [];
    if (prop.isRawData) steps.push({ value: { [prop.storeIn]: { [prop.key]: option.id } } });
    steps.push({ value: { [prop.key]: writtenValue(prop, option) } }, { status: true });
    send(formBloc, prop.key, steps);
    setShown(option.name ?? '');
  };

  useOnMount(() => {
    // A locked field returns early, so it neither sends the status below nor requests a list here.
    if (locked) {
      if (LOCKED_KEYS.includes(prop.key)) {
        send(formBloc, prop.key, [...publish(prop, prefilled.id), { status: true }]);
      }
      setShown(String(prefilled.name ?? ''));
      return;
    }
    // Undefined means the form holds nothing yet, and only then is the entity consulted; a held
    // null or empty text counts as an answer and is not replaced by the stored value.
    const held = subject?.hasValue ? subject.value : undefined;
    const stored = held === undefined ? storedValue(entityData, prop) : held;
    // Compared explicitly so that 0 or false still counts as a stored choice.
    const present = stored !== null && stored !== undefined && stored !== '';
    // An edited entity's stored choice is valid; a mandatory field with none is not.
    formBloc.statusInput.next({ [prop.key]: present || !prop.isMandatory });
    // Gives the field a name before its options are listed; a null name leaves the text unchanged.
    if (present) void nameOfHeld(prop.key, stored, deps).then((name) => name !== null && setShown(name));
    // A dependent field's first search is left to the effect that watches its parent.
    if (!prop.dependent) void options.search('');
  });

  // A dependent field lists its source once its parent holds a value, and again when it changes.
  useEffect(() => {
    if (prop.dependent && parent !== undefined && parent !== null) void options.search('');
  }, [parent, options, prop.dependent]);

  // A held or stored choice is shown by the name its source gives it, once the options are in.
  const held = useLatest(subject);
  // Runs again whenever the list or the held value changes. Without a match the text stays, so a
  // choice outside the loaded options keeps the name found on mount. Locked fields keep their
  // prefilled name.
  useEffect(() => {
    if (locked || !listed) return;
    const match = optionOfStored(listed.options, held ?? storedValue(entityData, prop));
    if (match && match.name !== null) setShown(match.name);
  }, [listed, locked, held, entityData, prop]);

  const label = labelOf(deps.localized(prop.labelKey), prop.isMandatory);
  // Keeps one identity across renders, so the memoised rows are not redrawn each time the field
  // renders.
  const pick = useStableCallback((option: DDMap) => {
    write(option);
    setOpen(false);
  });
  // A paged source receives the search text itself, so its options are shown as delivered; a
  // source listed whole is narrowed here.
  const visible = options.paged ? (listed?.options ?? []) : matchingOptions(listed?.options ?? [], search);
  return (
    <>
      <ChoiceField
        fieldKey={prop.key}
        label={label}
        text={shown}
        disabled={locked}
        onOpen={() => setOpen(true)}
      />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="dynamic-dialog">
        <IonHeader>
          <IonToolbar>
            <IonTitle>{deps.localized(prop.labelKey)}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>{deps.localized('CANCEL')}</IonButton>
            </IonButtons>
          </IonToolbar>
          {(listed?.options.length ?? 0) > 0 || search !== '' ? (
            <IonToolbar>
              <IonSearchbar
                value={search}
                placeholder={deps.localized('SEARCH')}
                debounce={options.paged ? 250 : 0}
                onIonInput={(event) => {
                  const text = event.detail.value ?? '';
                  setSearch(text);
                  // Typing queries the source when it is paged and also for "varietyList"; the
                  // other sources are searched only within the options already loaded.
                  if (options.paged || prop.listType === 'varietyList') void options.search(text);
                }}
              />
            </IonToolbar>
          ) : null}
        </IonHeader>
        <IonContent>
          {visible.length === 0 && !listed?.loading ? (
            <p className="dynamic-dialog__empty">{deps.localized('NO_OPTIONS_TO_CHOOSE_FROM')}</p>
          ) : (
            <IonList>
              <VirtualRows
                rows={visible}
                rowKey={optionKey}
                renderRow={(option) => <OptionRow option={option} localized={deps.localized} onPick={pick} />}
                hasMore={options.paged && !(listed?.complete ?? true)}
                onEndReached={() => options.nextPage()}
              />
            </IonList>
          )}
        </IonContent>
      </IonModal>
    </>
  );
}

/** Options are unique by id (the list drops a repeated one), not by name. */
const optionKey = (option: DDMap) => idKey(option.id);

/**
 * Memoised so that typing or loading another page redraws only rows whose option or callbacks
 * changed.
 */
const OptionRow = memo(function OptionRow({
  option,
  localized,
  onPick,
}: {
  option: DDMap;
  localized(key: string): string;
  onPick(option: DDMap): void;
}) {
  return (
    <IonItem button detail={false} onClick={() => onPick(option)}>
      <IonLabel>{localized(option.name ?? '')}</IonLabel>
    </IonItem>
  );
});
