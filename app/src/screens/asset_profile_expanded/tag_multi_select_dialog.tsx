/*
 * Shows a modal for picking tags and turns its outcome into a promise. chooseTags puts the dialog
 * on the dialog host, the cubit keeps ticks and search text while it is open, and the buttons
 * store an answer before dismissing the modal. The answer reaches the caller from the modal's
 * dismiss event, which also covers the ways of leaving that touch no button.
 */
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox, IonSearchbar } from '@tillora/ui_utils/ionic';
import { useRef } from 'react';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import type { TagDialogItem } from './profile_expanded_deps.ts';
import { TagDialogCubit } from './tag_dialog_cubit.ts';
import './profile_expanded.css';

/**
 * Just the one method the dialog needs, so a larger dependency object that has it can be passed as
 * it is.
 */
interface Labels {
  localized(key: string): string;
}

/**
 * The searchable multi-select dialog of tags. PROCEED answers the ticked values in the order
 * ticked; CANCEL, a tap outside and back answer nothing, so the caller changes nothing.
 */
export function TagMultiSelectDialog({
  items,
  selected,
  labels,
  onClose,
}: {
  items: readonly TagDialogItem[];
  selected: readonly number[];
  labels: Labels;
  /**
   * Null means left without a choice, while an empty array means PROCEED with nothing ticked;
   * callers must keep the two apart, since the second clears the selection.
   */
  onClose(result: number[] | null): void;
}) {
  const cubit = useOwnedHolder(() => new TagDialogCubit(items, selected));
  const state = useHolderState(cubit);
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as null and is written only by close, so a tap outside or the back gesture reports null
  // without a handler of its own. A ref fits because the value is read once at dismissal and needs
  // no render.
  const answer = useRef<number[] | null>(null);
  // The answer must be stored before dismiss is called, because onDidDismiss reads it. Calling
  // onClose here as well would answer twice.
  const close = (result: number[] | null) => {
    answer.current = result;
    void modal.current?.dismiss();
  };
  // The search only picks a CSS class: the list below renders all items and hides those missing
  // from this set. Rows stay mounted while the user types, and ticks on hidden rows remain in the
  // selection.
  const shown = new Set(cubit.shown.map((i) => i.value));
  return (
    <IonModal ref={modal} isOpen className="tag-dialog" onDidDismiss={() => onClose(answer.current)}>
      <IonToolbar>
        <IonSearchbar
          className="tag-dialog__search"
          placeholder={labels.localized('SEARCH')}
          value={state.search}
          debounce={0}
          onIonInput={(e) => cubit.searchFor(String(e.detail.value ?? ''))}
        />
      </IonToolbar>
      <IonContent>
        <div className="tag-dialog__select-all">
          <IonButton fill="clear" size="small" onClick={() => cubit.selectAll()}>
            {labels.localized('SELECT_ALL')}
          </IonButton>
        </div>
        <IonList>
          {items.map((item) => (
            <IonItem
              key={item.value}
              className={shown.has(item.value) ? '' : 'tag-dialog__hidden'}
              lines="full"
            >
              <IonAvatar slot="start" className="tag-dialog__avatar">
                {item.label.slice(0, 1)}
              </IonAvatar>
              <IonLabel>{item.label}</IonLabel>
              <IonCheckbox
                slot="end"
                aria-label={item.label}
                checked={state.selected.includes(item.value)}
                onIonChange={(e) => cubit.check(item.value, e.detail.checked)}
              />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="tag-dialog__buttons">
            <IonButton fill="clear" onClick={() => close(null)}>
              {labels.localized('CANCEL')}
            </IonButton>
            <IonButton onClick={() => close([...state.selected])}>{labels.localized('PROCEED')}</IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}

/** Shows the tag dialog over the current screen; null when it was left without PROCEED. */
export async function chooseTags(
  dialogs: AppDialogs,
  labels: Labels,
  items: readonly TagDialogItem[],
  selected: readonly number[],
): Promise<number[] | null> {
  const result = await dialogs.show<number[] | null>((close) => (
    <TagMultiSelectDialog items={items} selected={selected} labels={labels} onClose={(r) => close(r)} />
  ));
  // Turns an undefined result into null, so callers have one value to test for; an empty array
  // passes through unchanged.
  return result ?? null;
}
