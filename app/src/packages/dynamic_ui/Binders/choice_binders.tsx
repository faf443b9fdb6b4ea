import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonCheckbox, IonRadio, IonRadioGroup, IonSearchbar } from '@tillora/ui_utils/ionic';
import { dequal } from 'dequal';
import { useEffect, useState } from 'react';
import { WidgetModel } from '../protocol/schema_models.ts';
import { acceptChoice, choiceField, type ChoiceField as Field, storedChoice } from './binder_rules.ts';
import { type BinderProps, ChoiceField, labelOf, send, useForm, useOnMount } from './binder_support.tsx';

/** One option of a fixed choice: the text shown and the value written when it is chosen. */
interface ChoiceOption {
  readonly name: string;
  readonly value: unknown;
}

interface DialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly options: readonly ChoiceOption[];
  readonly multiple: boolean;
  readonly searchable?: boolean;
  /** The values chosen now: the dialog opens with them ticked. */
  readonly chosen: readonly unknown[];
  onConfirm(values: unknown[]): void;
  /** Cancel or a tap outside: the choice stays as it was. */
  onCancel(): void;
}

/**
 * The search text of the multi-select dialogs: one for all of them while the app runs, kept as
 * typed, so each opens with the last text typed in any of them.
 */
let multiSelectSearch = '';

/** The dialog of the check-box, radio and multi-select fields. */
function OptionsDialog({
  open,
  title,
  options,
  multiple,
  searchable,
  chosen,
  onConfirm,
  onCancel,
}: DialogProps) {
  const { deps } = useForm();
  const [ticked, setTicked] = useState<unknown[]>([]);
  const [search, setSearch] = useState(() => (searchable ? multiSelectSearch : ''));
  useEffect(() => {
    if (open) setTicked([...chosen]);
  }, [open, chosen]);
  useEffect(() => {
    if (open && searchable) setSearch(multiSelectSearch);
  }, [open, searchable]);
  const isTicked = (value: unknown) => ticked.some((t) => dequal(t, value));
  const q = search.toLowerCase();
  const shown = options.filter((o) => q === '' || o.name.toLowerCase().includes(q));
  const row = (option: ChoiceOption, index: number) =>
    multiple ? (
      <IonItem key={index} lines="full">
        <IonCheckbox
          checked={isTicked(option.value)}
          onIonChange={(event) =>
            setTicked((now) =>
              event.detail.checked
                ? [...now.filter((t) => !dequal(t, option.value)), option.value]
                : now.filter((t) => !dequal(t, option.value)),
            )
          }
        >
          {deps.localized(option.name)}
        </IonCheckbox>
      </IonItem>
    ) : (
      <IonItem key={index} lines="full">
        <IonRadio value={index}>{deps.localized(option.name)}</IonRadio>
      </IonItem>
    );
  const picked = options.findIndex((o) => isTicked(o.value));
  return (
    <IonModal isOpen={open} onDidDismiss={onCancel} className="dynamic-dialog">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{options.length > 0 ? title : deps.localized('NO_OPTIONS')}</IonTitle>
        </IonToolbar>
        {searchable ? (
          <IonToolbar>
            <IonSearchbar
              value={search}
              placeholder={deps.localized('SEARCH')}
              onIonInput={(event) => {
                multiSelectSearch = event.detail.value ?? '';
                setSearch(multiSelectSearch);
              }}
            />
            <IonButtons slot="end">
              <IonButton onClick={() => setTicked(options.map((o) => o.value))}>
                {deps.localized('SELECT_ALL')}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        ) : null}
      </IonHeader>
      <IonContent>
        {multiple ? (
          <IonList>{shown.map((o) => row(o, options.indexOf(o)))}</IonList>
        ) : (
          <IonList>
            <IonRadioGroup
              value={picked < 0 ? undefined : picked}
              onIonChange={(event) => setTicked([options[event.detail.value as number]?.value])}
            >
              {shown.map((o) => row(o, options.indexOf(o)))}
            </IonRadioGroup>
          </IonList>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onCancel}>{deps.localized('CANCEL')}</IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              strong
              onClick={() => onConfirm(options.filter((o) => isTicked(o.value)).map((o) => o.value))}
            >
              {deps.localized(multiple ? 'PROCEED' : 'OK')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}

type Kind = 'checkBox' | 'radio' | 'multiSelect';

/** The chosen values of a held or stored choice, as a list. */
function chosenOf(kind: Kind, value: unknown): unknown[] {
  if (kind === 'radio') return value === null || value === undefined || value === '' ? [] : [value];
  if (!Array.isArray(value)) return [];
  // A stored tag is a row: its choice is its id and name.
  return value.map((v) =>
    typeof v === 'object' && v !== null && 'id' in v ? { id: (v as { id: unknown }).id, name: nameOf(v) } : v,
  );
}

/** What a confirmed choice writes: a list for several, the one text (or "") for a radio. */
function choiceValue(kind: Kind, chosen: unknown[]): unknown {
  return kind === 'radio' ? (chosen[0] ?? '') : chosen;
}

function nameOf(value: unknown): string {
  return typeof value === 'object' && value !== null && 'name' in value
    ? String((value as { name: unknown }).name ?? '')
    : String(value);
}

/**
 * The fixed-choice field: its value and status come from the choice it holds, so a mandatory field
 * is invalid exactly while nothing is chosen; a cancelled or dismissed dialog keeps the choice; an
 * edited entity's stored choice is where it starts.
 */
function FixedChoice({
  kind,
  field,
  options,
  loading,
  entityData,
  disabled,
}: {
  kind: Kind;
  field: Field;
  options: readonly ChoiceOption[];
  loading?: boolean;
  entityData: BinderProps['entityData'];
  disabled?: boolean;
}) {
  const { formBloc, deps } = useForm();
  const subject = formBloc.valueSubjects.get(field.key);
  const [chosen, setChosen] = useState<unknown[]>(() =>
    chosenOf(kind, subject?.hasValue ? subject.value : storedChoice(field, entityData)),
  );
  const [open, setOpen] = useState(false);

  useOnMount(() => {
    if (subject?.hasValue) {
      send(formBloc, field.key, acceptChoice(field, subject.value).slice(-1));
      return;
    }
    if (chosen.length > 0) send(formBloc, field.key, acceptChoice(field, choiceValue(kind, chosen)));
    else send(formBloc, field.key, acceptChoice(field, choiceValue(kind, [])).slice(-1));
  });

  const label = labelOf(deps.localized(field.labelKey), field.isMandatory);
  const sortedOptions =
    kind === 'multiSelect'
      ? [...options].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      : options;
  return (
    <>
      <ChoiceField
        fieldKey={field.key}
        label={loading ? `${label} ${deps.localized('LOADING')}` : label}
        text={chosen.map((v) => deps.localized(nameOf(v))).join(', ')}
        disabled={disabled || loading}
        onOpen={() => setOpen(true)}
      />
      <OptionsDialog
        open={open}
        title={deps.localized(kind === 'radio' ? 'SELECT_ONE_OPTION' : 'SELECT_OPTIONS')}
        options={sortedOptions}
        multiple={kind !== 'radio'}
        searchable={kind === 'multiSelect'}
        chosen={chosen}
        onCancel={() => setOpen(false)}
        onConfirm={(values) => {
          setOpen(false);
          setChosen(values);
          send(formBloc, field.key, acceptChoice(field, choiceValue(kind, values)));
        }}
      />
    </>
  );
}

const plainOptions = (field: Field): ChoiceOption[] => field.options.map((name) => ({ name, value: name }));

export function CheckBoxBinder({ json, entityData }: BinderProps) {
  const field = choiceField(WidgetModel.fromJson(json));
  return <FixedChoice kind="checkBox" field={field} options={plainOptions(field)} entityData={entityData} />;
}

export function RadioButton({ json, entityData }: BinderProps) {
  const field = choiceField(WidgetModel.fromJson(json));
  return <FixedChoice kind="radio" field={field} options={plainOptions(field)} entityData={entityData} />;
}

/** Several choices: the schema's texts, or for "tags" the stored tags written as {"id", "name"}. */
export function MultiSelect({ json, entityData, prefillMap }: BinderProps) {
  const { deps } = useForm();
  const field = choiceField(WidgetModel.fromJson(json));
  const plain = Array.isArray(WidgetModel.fromJson(json).property?.options);
  const [tags, setTags] = useState<ChoiceOption[] | null>(plain || field.key !== 'tags' ? [] : null);
  useEffect(() => {
    if (plain || field.key !== 'tags') return;
    let live = true;
    deps.tags().then(
      (rows) => live && setTags(rows.map((t) => ({ name: t.name ?? '', value: { id: t.id, name: t.name } }))),
      () => live && setTags([]),
    );
    return () => {
      live = false;
    };
  }, [deps, plain, field.key]);
  const options = plain ? plainOptions(field) : (tags ?? []);
  return (
    <FixedChoice
      kind="multiSelect"
      field={field}
      options={options}
      loading={tags === null}
      entityData={entityData}
      disabled={(prefillMap?.[field.key] ?? null) !== null}
    />
  );
}
