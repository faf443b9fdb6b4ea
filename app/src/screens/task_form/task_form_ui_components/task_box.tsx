/*
 * Draws one task attribute as a prescribed value with an accept checkbox, plus an input that shows
 * only while that value is not accepted. The box's cubit works on the bloc's own formData, so
 * ticking and generating write into the same map the form reads. Attributes with a batch number
 * key get a read-only field instead of the usual input, and a tap on it opens a modal to search,
 * pick or add a number. A picked or added number returns through onClose to the cubit, which
 * writes it under the attribute's key. Batches made in this form collect in bloc.batchDetails,
 * which both GENERATE and ADD extend and the modal consults.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox, IonRadio, IonRadioGroup, IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, useState, useSyncExternalStore } from 'react';
import type { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import { AttributeBox } from '../../../packages/form_engine/default_attribute_renderer.tsx';
import type { TaskBoxProps } from '../../../packages/form_engine/form_engine_deps.ts';
import { textForm } from '../../../packages/form_engine/form_utilities.ts';
import { BatchNumberPopupCubit } from './batch_number_popup_cubit.ts';
import { TaskBoxCubit } from './task_box_cubit.ts';
import { useTaskForm } from './task_form_screen_deps.ts';

/** One task attribute: its prescribed value with the accept box, then its input while not accepted. */
export function TaskBox({ attribute, attributes }: TaskBoxProps) {
  const { bloc, deps } = useTaskForm();
  // The cubit begins unstarted, and start() reads the form once to settle the text, the tick and
  // the visibility. Later form changes only move the visibility, and only for conditional
  // attributes.
  const cubit = useOwnedHolder(
    () => new TaskBoxCubit(attribute, attributes, bloc.formData, deps.form),
    (c) => void c.start(),
  );
  const state = useHolderState(cubit);
  // start() waits for the prescribed text, which may need a master data lookup, so the first
  // renders draw nothing rather than an input that would vanish once the value turns out to be
  // accepted.
  if (!state.started || !state.visible) return null;
  // A substring test, because rows carry an index in their key: "0.batchNumber" matches as well as
  // a plain "batchNumber". A null key never matches, so the batch branch below has a real key to
  // write under.
  const isBatch = (attribute.key ?? '').includes('batchNumber');
  return (
    <div className="task-box" data-attribute-key={attribute.key ?? undefined}>
      {state.prescribed !== null ? (
        <div className="task-box__prescribed">
          <IonCheckbox
            className="task-box__accept"
            checked={state.accepted}
            aria-label={attribute.title ?? attribute.key ?? ''}
            onIonChange={(e) => cubit.accept(e.detail.checked)}
          />
          <div className="task-box__prescribed-text">
            {attribute.title && attribute.widgetType !== 'Image' ? (
              <span className="task-box__title">{attribute.title}</span>
            ) : null}
            <span className="task-box__value">{state.shown}</span>
          </div>
        </div>
      ) : null}
      {!state.accepted ? (
        <div className="task-box__input">
          {isBatch ? (
            <>
              <BatchNumberSelectBox
                attributeKey={attribute.key ?? ''}
                label={attribute.label ?? ''}
                cubit={cubit}
              />
              <IonButton
                fill="clear"
                className="task-box__generate"
                onClick={() =>
                  void cubit.generateBatchNumber(bloc.task, bloc.batchDetails).then((made) => {
                    // False means the form has no task or the generator failed. Nothing was
                    // written in either case, so this toast is the only sign the user gets.
                    if (!made) deps.kit.toasts.customToast('BATCH_NUMBER_NOT_GENERATED');
                  })
                }
              >
                {deps.localized('GENERATE')}
              </IonButton>
            </>
          ) : (
            <AttributeBox
              attribute={attribute}
              attributes={attributes}
              showLabel={state.prescribed === null}
              module="plan"
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The chosen batch number, read-only; a tap opens the list to pick or add one. */
function BatchNumberSelectBox({
  attributeKey,
  label,
  cubit,
}: {
  /**
   * Names the form entry to display. The cubit writes under the key of its own attribute, so both
   * props must come from the same attribute or a pick would not show here.
   */
  attributeKey: string;
  label: string;
  cubit: TaskBoxCubit;
}) {
  const { bloc } = useTaskForm();
  // The value under the key, not the map: the form writes into the one map it re-emits, so a
  // number made by "GENERATE" shows only when the box compares what it holds under its key.
  const value = useSyncExternalStore(
    (onChange) => {
      // The subject replays its current value on subscribing, so onChange fires once straight
      // away. That costs no extra render, because the snapshot is a string and an equal string
      // counts as unchanged.
      const subscription = bloc.formData.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => textForm(bloc.formData.value?.[attributeKey]) ?? '',
  );
  // The pop-up is mounted only while this is true, so the typed number starts empty on each
  // opening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem button detail={false} className="task-box__batch" onClick={() => setOpen(true)}>
        <IonInput label={label} labelPlacement="stacked" readonly value={value} />
      </IonItem>
      {open ? (
        <BatchNumberPopup
          selected={value}
          onClose={(picked) => {
            setOpen(false);
            // Cancelling or dismissing passes no number, and the form then keeps the one it had.
            if (picked) cubit.setBatchNumber(picked);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const batchKey = (batch: BatchDetail) => batch.clientId;

/**
 * Memoised on the batch object, so typing in the add field does not redraw the rows already
 * listed. The radio's value is the number itself, which is what the group compares with the
 * selected one.
 */
const BatchRow = memo(function BatchRow({ batch }: { batch: BatchDetail }) {
  return (
    <IonItem>
      <IonRadio value={batch.uibatchNumber} justify="space-between">
        <IonLabel>{batch.uibatchNumber}</IonLabel>
      </IonRadio>
    </IonItem>
  );
});

/**
 * Picking a row and adding a number both end in onClose with the number; CANCEL and dismissal call
 * it without one. The pop-up never writes to the form itself.
 */
function BatchNumberPopup({ selected, onClose }: { selected: string; onClose(picked?: string): void }) {
  const { bloc, deps } = useTaskForm();
  // The batches are passed as a getter, so each use sees the list as it stands then, including
  // numbers added since the pop-up opened. The empty search loads the first page.
  const popup = useOwnedHolder(
    () => new BatchNumberPopupCubit(deps.form, () => bloc.batchDetails),
    (c) => void c.search(''),
  );
  const state = useHolderState(popup);
  const [typed, setTyped] = useState('');
  const { localized } = deps;
  return (
    <IonModal isOpen className="batch-popup" onDidDismiss={() => onClose()}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{localized('SELECT_BATCH_NUMBER')}</IonTitle>
          <IonButton slot="end" fill="clear" color="light" onClick={() => onClose()}>
            {localized('CANCEL')}
          </IonButton>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            debounce={300}
            placeholder={localized('SEARCH')}
            onIonInput={(e) => void popup.search(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="batch-popup__add">
          <IonInput
            aria-label={localized('ENTER_BATCH_NUMBER')}
            placeholder={localized('ENTER_BATCH_NUMBER')}
            value={typed}
            onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
          />
          <IonButton
            onClick={async () => {
              // The task's JSON is stored with the new batch; a form without a task passes an
              // empty object.
              const made = await popup.add(typed, bloc.task?.toJson() ?? {});
              // A refused number gives null and leaves its reason in addError, which shows under
              // the field while the pop-up stays open for a correction.
              if (!made) return;
              // Recorded before closing, so that adding the same number again in this form is
              // refused as existing.
              bloc.batchDetails.push(made);
              onClose(made.uibatchNumber ?? undefined);
            }}
          >
            {localized('ADD')}
          </IonButton>
        </div>
        {state.addError ? <p className="batch-popup__error">{localized(state.addError)}</p> : null}
        <IonList>
          <IonRadioGroup value={selected} onIonChange={(e) => onClose(String(e.detail.value))}>
            <VirtualRows
              rows={state.batches}
              rowKey={batchKey}
              renderRow={(batch) => <BatchRow batch={batch} />}
              hasMore={state.hasMore}
              onEndReached={() => popup.loadMore()}
            />
          </IonRadioGroup>
        </IonList>
      </IonContent>
    </IonModal>
  );
}
