/*
 * Draws the panels of the task form: standard attributes, custom attributes, repeatable
 * plan-header rows and the close box. The panels take the bloc from the form context and pass its
 * subjects to one shared renderer, so fields in different panels work on the same value map. Open
 * or closed state and step status also live in the bloc, so they outlast a panel that is
 * unmounted. MainView stacks the panels, and StandardAttributeView takes its place when the body
 * changes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { addCircleOutline, alertCircle, checkmarkCircle, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLatest } from '../../../packages/dynamic_ui/protocol/form_provider.tsx';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import { FormRenderer } from '../../../packages/form_engine/form_render_box.tsx';
import { useUserPermission } from '../../user_roles/use_user_permission.ts';
import { UserRole } from '../../user_roles/user_role.ts';
import type { StepStatus } from '../task_form_bloc/task_form_events.ts';
import { ShowStandardAttributeView } from '../task_form_bloc/task_form_events.ts';
import { useTaskForm } from './task_form_screen_deps.ts';
import { ZoneInformationPanel } from './zone_information_panel.tsx';

/** The mark in front of a step: its number, a tick once it passed, an alert while it has faults. */
export function StepIndicator({ label, status }: { label: string; status: StepStatus | null }) {
  // Only these two statuses replace the label; null, for a step not yet judged, falls through to
  // the plain text.
  if (status === 'ok')
    return <IonIcon className="step-indicator step-indicator--ok" icon={checkmarkCircle} aria-label="ok" />;
  if (status === 'error')
    return <IonIcon className="step-indicator step-indicator--error" icon={alertCircle} aria-label="error" />;
  return <span className="step-indicator step-indicator--empty">{label}</span>;
}

/** The sign of a panel without fields. */
export function NoAttributesPresent() {
  const { deps } = useTaskForm();
  return (
    <div className="task-panel__none">
      <img src={`${import.meta.env.BASE_URL}Images/notepad.svg`} alt="" width={40} height={40} />
      <strong>{deps.localized('NO_FIELDS_AVAILABLE')}</strong>
    </div>
  );
}

/**
 * The values, files and overrides go in as the bloc's subjects rather than as snapshots, so the
 * renderer can follow later changes without new props.
 */
function TaskRenderer({ attributes }: { attributes: readonly Attribute[] }) {
  const { bloc, deps } = useTaskForm();
  return (
    <FormRenderer
      attributes={attributes}
      valueMap={bloc.formData}
      fileListSubject={bloc.files}
      overrideMapSubject={bloc.overrides}
      formData={bloc.task}
      isTask
      module="plan"
      deps={deps.formEngine}
    />
  );
}

/** The execution date on the main view, with the way to the other standard attributes. */
export function DatePanel() {
  const { bloc, deps } = useTaskForm();
  // Only the attribute with exactly this key stays on the main view. If the task has none, the
  // list is empty and the button below still leads to the full set.
  const date = bloc.step1Attributes.filter((a) => a.key === 'executedOn');
  return (
    <section className="task-panel" data-panel="date">
      <TaskRenderer attributes={date} />
      <IonButton fill="clear" size="small" onClick={() => void bloc.add(new ShowStandardAttributeView())}>
        {deps.localized('VIEW_MORE')}
      </IonButton>
    </section>
  );
}

/** Every standard attribute of the task (execution date, crop stage, resources and costs). */
export function StandardAttributeView() {
  // This takes the unfiltered step-1 list, so the execution date appears here as well as in
  // DatePanel. The null status keeps the mark at its letter.
  const { bloc } = useTaskForm();
  return (
    <section className="task-panel" data-panel="standard">
      <header className="task-panel__header">
        <StepIndicator label="S" status={null} />
      </header>
      <TaskRenderer attributes={bloc.step1Attributes} />
    </section>
  );
}

/** Step 2: the plan type's custom attributes. */
export function CustomAttributePanel() {
  const { bloc, deps } = useTaskForm();
  // Before the subject has a value this step counts as open, whereas step 3 counts as closed.
  const expanded = useLatest(bloc.step2Expanded) ?? true;
  // Statuses are keyed by step number, not by the label shown: step 2 is labelled "1" and step 3
  // is labelled "2". A status of 'error' under key 2 therefore turns the "1" into an alert.
  const status = useLatest(bloc.stepStatus)?.[2] ?? null;
  // Closing this panel unmounts its fields, unlike the header panel, which only hides its rows.
  return (
    <section className="task-panel" data-panel="custom">
      <button type="button" className="task-panel__header" onClick={() => bloc.step2Expanded.next(!expanded)}>
        <StepIndicator label="1" status={status} />
        <span className="task-panel__title">{deps.localized('CUSTOM_ATTRIBUTES')}</span>
      </button>
      {expanded ? (
        bloc.step2Attributes.length === 0 ? (
          <NoAttributesPresent />
        ) : (
          <TaskRenderer attributes={bloc.step2Attributes} />
        )
      ) : null}
    </section>
  );
}

/** Step 3: the plan-header rows, each under its group label and number, with adding and removing. */
export function HeaderAttributePanel() {
  const { bloc, deps } = useTaskForm();
  const expanded = useLatest(bloc.step3Expanded) ?? false;
  const status = useLatest(bloc.stepStatus)?.[3] ?? null;
  // Rows are added and removed inside the bloc, which sets no React state here. Raising this
  // counter makes the panel render again and read the rows anew.
  const [, setRevision] = useState(0);
  // Each entry keeps its own index, which serves as React key, as argument for removal and, plus
  // one, as the number in the heading. With rows 0, 1 and 2, removing index 1 leaves the headings
  // numbered 1 and 3.
  const rows = [...bloc.step3Rows.entries()];
  const label = bloc.step3GroupLabel;
  const remove = async (index: number) => {
    const yes = await deps.kit.dialogs.show<boolean>((close) => (
      <ConfirmDelete text={deps.localized('ARE_YOU_SURE_YOU_WANT_TO_DELETE')} deps={deps} close={close} />
    ));
    // A "no" and a dialog closed without an answer both end here, with the row kept.
    if (!yes) return;
    bloc.removeHeaderRow(index);
    setRevision((r) => r + 1);
  };
  // The rows stay mounted under the hidden attribute while the step is closed. The button for a
  // new row appears only when there is a template.
  return (
    <section className="task-panel" data-panel="header">
      <button type="button" className="task-panel__header" onClick={() => bloc.step3Expanded.next(!expanded)}>
        <StepIndicator label="2" status={status} />
        <span className="task-panel__title">
          {label === '' ? deps.localized('PLAN_HEADER_ATTRIBUTES') : label}
        </span>
      </button>
      <div hidden={!expanded}>
        {bloc.step3Template.length === 0 ? (
          <NoAttributesPresent />
        ) : (
          // A row keeps its number and heading when a row above it is removed.
          rows.map(([index, attributes]) => (
            <div key={index} className="task-panel__row" data-row={index}>
              <div className="task-panel__row-head">
                <span>{`${label} ${index + 1}`}</span>
                <IonButton fill="clear" size="small" aria-label="delete" onClick={() => void remove(index)}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
                </IonButton>
              </div>
              <TaskRenderer attributes={attributes} />
            </div>
          ))
        )}
        {bloc.step3Template.length > 0 ? (
          <IonButton
            fill="outline"
            expand="block"
            className="task-panel__add"
            onClick={() => {
              bloc.addHeaderRow();
              setRevision((r) => r + 1);
            }}
          >
            <IonIcon aria-hidden="true" slot="start" icon={addCircleOutline} />
            {deps.localized('ADD_NEW')}
          </IonButton>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The deps come in as a prop, so the dialog does not need the form context above it wherever the
 * dialog kit renders it.
 */
function ConfirmDelete({
  text,
  deps,
  close,
}: {
  text: string;
  deps: { localized(key: string): string };
  close(result?: boolean): void;
}) {
  return (
    <div className="task-confirm" role="dialog">
      <p>{text}</p>
      <div className="task-confirm__actions">
        <IonButton fill="outline" onClick={() => close(false)}>
          {deps.localized('NO')}
        </IonButton>
        <IonButton onClick={() => close(true)}>{deps.localized('YES')}</IonButton>
      </div>
    </div>
  );
}

/** Whether the save closes the task or leaves it partly complete; only for users allowed to choose. */
export function CloseTaskCB() {
  const { bloc, deps } = useTaskForm();
  const permission = useUserPermission(deps.kit.permissions, UserRole.taskCloseCheckBoxEnabled);
  // Starts from the bloc's value, so a choice made earlier is still there after the main view was
  // left and mounted again.
  const [checked, setChecked] = useState(bloc.closeTask);
  // Anything but 'enable' hides the box and leaves bloc.closeTask untouched. The hooks stand above
  // this return because they must run on each render.
  if (permission !== 'enable') return null;
  return (
    <IonCheckbox
      className="task-close"
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={(e) => {
        // The bloc holds the value for the form, while the local state only makes the checkbox
        // redraw.
        bloc.closeTask = e.detail.checked;
        setChecked(e.detail.checked);
        deps.form.analytics.send('Task_Step3_CloseTask_CheckBox', { value: e.detail.checked });
      }}
    >
      {deps.localized('CLOSE_TASK')}
    </IonCheckbox>
  );
}

/** The body while filling: the date, the custom attributes, the plan-header rows and the close box. */
export function MainView() {
  // The zone panel needs this flag from the bloc and, inside the panel itself, the zone parts from
  // the deps. If either is missing, nothing of it shows.
  const { bloc } = useTaskForm();
  return (
    <div className="task-main" data-key="main_view">
      {bloc.zoneSampling ? <ZoneInformationPanel /> : null}
      <DatePanel />
      <CustomAttributePanel />
      <HeaderAttributePanel />
      <CloseTaskCB />
    </div>
  );
}
