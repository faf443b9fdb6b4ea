import { IonButton, IonContent, IonIcon, IonInput, IonList, IonModal, IonSpinner } from '@ionic/react';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { add, caretDown, closeCircle, search } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { FieldError } from '../field_error.tsx';
import type { SelectionState } from './selection_cubit.ts';
import './selection.css';

export interface SelectionFieldProps {
  attribute: Attribute;
  state: SelectionState;
  /** The error line while the field is in error. */
  errorLine: string;
  onOpen(): void;
  /** One to three lines; otherwise one. */
  multiLine?: boolean;
}

/**
 * The read-only field of a selection element. The tap lands on a button laid over the field, so
 * the field itself never takes the focus (no caret, no keyboard); the button opens the panel,
 * and does nothing while the attribute is read-only or disabled.
 */
export function SelectionField({
  attribute,
  state,
  errorLine,
  onOpen,
  multiLine = false,
}: SelectionFieldProps) {
  const { readOnly, isEnabled } = attribute;
  const label = attribute.label ?? attribute.key ?? '';
  const arrow = <img slot="end" className="form-field__icon" src={caretDown} alt="" />;
  const common = {
    className: 'form-field selection-field',
    'aria-label': label,
    value: state.display,
    placeholder: localized('SELECT_DATA'),
    readonly: true,
    disabled: !isEnabled,
    tabIndex: -1,
  };
  return (
    <div className={readOnly ? 'form-field--read-only' : undefined}>
      <div className="selection-field__frame">
        {/* A plain image of the icon: a form holds many selection fields. */}
        {multiLine ? (
          <IonTextarea {...common} rows={1} autoGrow>
            {arrow}
          </IonTextarea>
        ) : (
          <IonInput {...common}>{arrow}</IonInput>
        )}
        <button
          type="button"
          className="selection-field__tap"
          aria-label={label}
          aria-haspopup="dialog"
          disabled={readOnly || !isEnabled}
          onClick={onOpen}
        />
      </div>
      <FieldError status={state.fieldStatus} text={errorLine} warnings={false} />
    </div>
  );
}

/** What the panel asks of its element's holder. */
export interface PanelHolder {
  search(text: string): void;
  closePanel(): void;
  /** Loads the next page at the end of the list. */
  scrolledToEnd(): Promise<void>;
  /** Takes the typed search text. */
  addNew(): void;
}

export interface SelectionPanelProps<R> {
  holder: PanelHolder;
  state: SelectionState;
  /** Whether the attribute lets the user add the typed text. */
  addNew: boolean;
  /** The search field's hint. */
  hint: string;
  /** The empty-result view's text. */
  noResults: string;
  /** The search field takes the focus when the panel opens. */
  autoFocus?: boolean;
  /** The share of the screen's height the panel takes. */
  size?: 'tall' | 'short';
  /** Below the list (the multiple choice's cancel button). */
  footer?: ReactNode;
  /** The list's rows, drawn near the viewport only; none shows the empty-result view (and the add button where allowed). */
  rows: readonly R[];
  rowKey(row: R): string;
  /** Draws one row; pass a memoised component so rows already drawn are not drawn again. */
  renderRow(row: R, index: number): ReactNode;
}

/** The empty-result view: the notepad picture above the text. */
export function RegretIcon({ text }: { text: string }) {
  return (
    <div className="selection-panel__empty">
      <img src="/Images/notepad.svg" alt="" />
      <div>{text}</div>
    </div>
  );
}

/**
 * The pop-up panel of a selection element: a search field over the option list, paged at its
 * end, the empty-result view when nothing matches. A tap on the backdrop closes it.
 */
export function SelectionPanel<R>(props: SelectionPanelProps<R>) {
  const { holder, state, rows, size = 'tall' } = props;
  const empty = rows.length === 0;
  const input = useRef<HTMLIonInputElement>(null);
  const adding = empty && props.addNew && !state.loading;
  if (!state.panelUsed) return null;
  return (
    <IonModal
      className={`selection-panel selection-panel--${size}`}
      isOpen={state.panelOpen}
      animated={false}
      onDidPresent={() => {
        if (props.autoFocus) void input.current?.setFocus();
      }}
      onDidDismiss={() => holder.closePanel()}
    >
      <div className="selection-panel__body">
        <IonInput
          ref={input}
          className="selection-panel__search"
          aria-label={props.hint}
          placeholder={props.hint}
          value={state.query}
          onIonInput={(event) => holder.search(event.detail.value ?? '')}
        >
          {adding ? (
            <IonButton slot="end" fill="clear" aria-label={localized('ADD')} onClick={() => holder.addNew()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
            </IonButton>
          ) : (
            <IonIcon slot="end" icon={search} aria-hidden="true" />
          )}
        </IonInput>
        <IonContent className="selection-panel__list">
          {empty && state.loading ? (
            <div className="selection-panel__loading">
              <IonSpinner aria-label={localized('LOADING')} />
            </div>
          ) : null}
          {empty && !state.loading ? <RegretIcon text={props.noResults} /> : null}
          {empty ? null : (
            <IonList lines="full">
              <VirtualRows
                rows={rows}
                rowKey={props.rowKey}
                renderRow={props.renderRow}
                hasMore={state.hasMore}
                onEndReached={() => holder.scrolledToEnd()}
              />
            </IonList>
          )}
        </IonContent>
        {props.footer ? <div className="selection-panel__footer">{props.footer}</div> : null}
      </div>
    </IonModal>
  );
}

/** The multiple choice's cancel button. */
export function CancelButton({ onClick }: { onClick(): void }) {
  return (
    <IonButton fill="clear" aria-label={localized('CANCEL')} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircle} />
    </IonButton>
  );
}

export interface SelectionElementProps<R> extends Omit<SelectionPanelProps<R>, 'holder' | 'addNew'> {
  attribute: Attribute;
  holder: PanelHolder & { openPanel(): void };
  errorLine: string;
  multiLine?: boolean;
}

/** A selection element's field and its panel over the holder's state. */
export function SelectionElement<R>({
  attribute,
  holder,
  errorLine,
  multiLine,
  ...panel
}: SelectionElementProps<R>) {
  return (
    <div>
      <SelectionField
        attribute={attribute}
        state={panel.state}
        errorLine={errorLine}
        onOpen={() => holder.openPanel()}
        multiLine={multiLine}
      />
      <SelectionPanel holder={holder} addNew={attribute.addNew} {...panel} />
    </div>
  );
}
