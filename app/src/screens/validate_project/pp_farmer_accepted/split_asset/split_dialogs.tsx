/*
 * Shows the split editor's question and pickers as modals, each opened through `AppDialogs` and
 * answered by a promise. A tap stores its answer in a ref and dismisses the modal; only
 * `onDidDismiss` then hands the ref to `close`, so a modal closed in another way answers
 * undefined. The pickers share one frame and one loader, and filter the loaded rows again on each
 * render. Search text is also written to a `store` object of the caller, which lets a later
 * opening with the same object start from it. The tag picker differs in that its choices take
 * effect at each tap, through the caller's callbacks.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSpinner } from '@ionic/react';
import { KestoLocalizedText } from '@tillora/localization';
import { IonCheckbox, IonSearchbar } from '@tillora/ui_utils/ionic';
import { checkmarkCircle, chevronDown, ellipseOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Crop } from '../../../../database/master_data/crop_table.ts';
import type { Tag } from '../../../../database/master_data/tag_table.ts';
import type { Variet } from '../../../../database/master_data/variet_table.ts';
import { localized, localizedTitleCase } from '../../../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../../../screen_components/dialog_host.tsx';
import { cropChoices, varietyBlocks } from './split_row.ts';
import './split_editor.css';

/**
 * A question with two chips: true for `yesKey`, false for `noKey`, undefined when it was closed
 * otherwise (a tap outside, the back key).
 */
export function askQuestion(
  dialogs: AppDialogs,
  title: string,
  noKey: string,
  yesKey: string,
): Promise<boolean | undefined> {
  return dialogs.show<boolean>((close) => (
    <Question title={title} noKey={noKey} yesKey={yesKey} close={close} />
  ));
}

function Question({
  title,
  noKey,
  yesKey,
  close,
}: {
  /**
   * Shown as it is given, whereas the two keys are passed through `localized`; a caller translates
   * the title itself.
   */
  title: string;
  noKey: string;
  yesKey: string;
  close(answer?: boolean): void;
}) {
  // The answer type is boolean, so false is a real answer (the no chip) and must not be confused
  // with undefined, which means that neither chip was tapped.
  const { modal, answer, answered } = useAnsweredModal<boolean>();
  return (
    <IonModal
      ref={modal}
      isOpen
      className="split-dialog split-question"
      onDidDismiss={() => close(answer.current)}
    >
      <div className="split-question__body" data-testid="split-question">
        <p className="split-question__title">{title}</p>
        <div className="split-question__chips">
          <IonButton fill="solid" color="medium" className="split-question__no" onClick={answered(false)}>
            {localized(noKey)}
          </IonButton>
          <IonButton fill="solid" className="split-question__yes" onClick={answered(true)}>
            {localized(yesKey)}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * A dialog that closes with the answer its buttons give (`answered`), or none when it is closed
 * otherwise: `answer` holds what `onDidDismiss` hands on.
 */
export function useAnsweredModal<T>() {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state: `onDidDismiss` must read the value just written, without waiting for a
  // render.
  const answer = useRef<T | undefined>(undefined);
  // Called while rendering, it only builds the click handler; the value is stored when the button
  // is tapped.
  const answered = (value: T) => () => {
    // Must be set before the dismissal starts, because the dismiss handler passes on whatever the
    // ref holds by then.
    answer.current = value;
    void modal.current?.dismiss();
  };
  return { modal, answer, answered };
}

/** A picker's frame: a centred dialog with a search field over its list and, when given, its buttons. */
function PickerFrame({
  className,
  searchHint,
  search,
  onSearch,
  children,
  buttons,
  close,
}: {
  className: string;
  /**
   * Null leaves the search field out altogether; the quantity type picker uses this when it is
   * opened without search.
   */
  searchHint: string | null;
  search: string;
  onSearch(text: string): void;
  /**
   * A function and not plain nodes, so that a list item can close the modal that the frame owns.
   * `buttons` gets the same `dismiss`.
   */
  children: (dismiss: () => void) => ReactNode;
  buttons?: (dismiss: () => void) => ReactNode;
  /**
   * Carries no answer. The picker passes a closure that reads its own ref, which keeps the frame
   * independent of the answer's type.
   */
  close(): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <IonModal ref={modal} isOpen className={`split-dialog split-picker ${className}`} onDidDismiss={close}>
      <div className="split-picker__body">
        {searchHint === null ? null : (
          <IonSearchbar
            className="split-picker__search"
            value={search}
            placeholder={searchHint}
            debounce={0}
            onIonInput={(e) => onSearch(e.detail.value ?? '')}
          />
        )}
        <div className="split-picker__list">{children(dismiss)}</div>
        {buttons ? <div className="split-picker__buttons">{buttons(dismiss)}</div> : null}
      </div>
    </IonModal>
  );
}

/** Loads once when the picker opens: undefined while loading, [] when it failed. */
function useLoaded<T>(load: () => Promise<T[]>): T[] | undefined {
  // Undefined and an empty list are kept apart so that a caller can show a spinner for the first
  // and an empty result for the second.
  const [loaded, setLoaded] = useState<T[] | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once for the life of the picker
  useEffect(() => {
    // Guards against a load that settles after the picker has gone: the cleanup turns this off and
    // the late rows are dropped.
    let live = true;
    load().then(
      (rows) => live && setLoaded(rows),
      () => live && setLoaded([]),
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

const Centred = ({ children }: { children: ReactNode }) => (
  <div className="split-picker__empty">{children}</div>
);

/** The crop picker: the crop tapped, or undefined when closed without one. */
export function pickCrop(
  dialogs: AppDialogs,
  load: () => Promise<Crop[]>,
  store: { crop: string },
): Promise<Crop | undefined> {
  return dialogs.show<Crop>((close) => <CropPicker load={load} store={store} close={close} />);
}

function CropPicker({
  load,
  store,
  close,
}: {
  load: () => Promise<Crop[]>;
  store: { crop: string };
  close(crop?: Crop): void;
}) {
  const loaded = useLoaded(load);
  // Starts from the text kept in the store, so the list is already filtered by it when the picker
  // opens.
  const [search, setSearch] = useState(store.crop);
  // Stays undefined until a crop is tapped, which is also what the opener's promise then reports.
  const chosen = useRef<Crop | undefined>(undefined);
  const shown = cropChoices(loaded ?? [], search);
  return (
    <PickerFrame
      className="split-crop-picker"
      searchHint={localizedTitleCase('SEARCH_CROP')}
      search={search}
      onSearch={(text) => {
        // Writing to the store draws nothing, so the state is set as well; the store is for the
        // next opening, the state for this one.
        store.crop = text;
        setSearch(text);
      }}
      close={() => close(chosen.current)}
    >
      {(dismiss: () => void) =>
        shown.length === 0 ? (
          <Centred>
            <KestoLocalizedText labelKey="No Crop Found" />
          </Centred>
        ) : (
          <IonList lines="full">
            {shown.map((crop) => (
              <IonItem
                key={`${crop.id}-${crop.name}`}
                button
                detail={false}
                onClick={() => {
                  // Stored first and reported later: `close` runs from the frame's dismiss
                  // handler, not from this tap.
                  chosen.current = crop;
                  dismiss();
                }}
              >
                <IonLabel>
                  <KestoLocalizedText labelKey={crop.name ?? ''} />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )
      }
    </PickerFrame>
  );
}

export interface PickedVariety {
  variety: Variet;
  /**
   * The label as the list showed it, either the name or the nickname depending on `byName`, and
   * empty when that one is missing.
   */
  text: string;
  /**
   * Tells which kind of line was tapped, so the caller need not work out from the variety whether
   * it is a sub-variety.
   */
  level: 'parent' | 'sub';
}

/** The variety picker of a crop: the variety or sub-variety tapped, or undefined. */
export function pickVariety(
  dialogs: AppDialogs,
  o: {
    load: () => Promise<Variet[]>;
    cropTitle: () => Promise<string>;
    byName: boolean;
    /**
     * The ids of the current choice, used only to draw the marks. A tap does not change them,
     * since it closes the picker.
     */
    marks: { parent: number | null; sub: number | null };
    store: { variety: string };
  },
): Promise<PickedVariety | undefined> {
  return dialogs.show<PickedVariety>((close) => <VarietyPicker {...o} close={close} />);
}

function VarietyPicker({
  load,
  cropTitle,
  byName,
  marks,
  store,
  close,
}: {
  load: () => Promise<Variet[]>;
  cropTitle: () => Promise<string>;
  byName: boolean;
  marks: { parent: number | null; sub: number | null };
  store: { variety: string };
  close(picked?: PickedVariety): void;
}) {
  const loaded = useLoaded(load);
  // The title is wrapped in a list of one to reuse the loader. Undefined shows the dots, while a
  // failed load ([]) or an empty title shows '--'.
  const title = useLoaded(async () => [await cropTitle()]);
  const [search, setSearch] = useState(store.variety);
  const chosen = useRef<PickedVariety | undefined>(undefined);
  const blocks = varietyBlocks(loaded ?? [], search);
  // There is no falling back from one name to the other: with `byName` false, a variety without a
  // nickname gets an empty label even if it has a name.
  const textOf = (v: Variet) => (byName ? v.name : v.nickName) ?? '';
  const line = (v: Variet, level: 'parent' | 'sub', marked: boolean | null, dismiss: () => void) => (
    <IonItem
      key={`${level}-${v.id}`}
      button
      detail={false}
      className={level === 'sub' ? 'split-variety__sub' : 'split-variety__parent'}
      data-variety={v.id}
      onClick={() => {
        chosen.current = { variety: v, text: textOf(v), level };
        dismiss();
      }}
    >
      {marked === null ? null : (
        <IonIcon slot="start" icon={marked ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      )}
      <IonLabel>
        <KestoLocalizedText labelKey={textOf(v)} />
      </IonLabel>
    </IonItem>
  );
  return (
    <PickerFrame
      className="split-variety-picker"
      searchHint={`${localized('SEARCH')} ${localized('CROP')} ${localized('VARIETY')}`}
      search={search}
      onSearch={(text) => {
        // Kept under its own field of the store, apart from the other pickers' searches.
        store.variety = text;
        setSearch(text);
      }}
      close={() => close(chosen.current)}
    >
      {(dismiss: () => void) =>
        blocks.length === 0 ? (
          <Centred>{localized('NO_VARIETIES_FOR_THIS_CROP')}</Centred>
        ) : (
          <>
            <p className="split-variety__crop">
              {title === undefined ? (
                <IonSpinner name="dots" aria-label={localized('LOADING')} />
              ) : (
                title[0] || '--'
              )}
            </p>
            <IonList lines="full">
              {blocks.map(({ variety, subs }) => (
                <div key={variety.id} className="split-variety__block">
                  {line(variety, 'parent', subs.length === 0 ? marks.parent === variety.id : null, dismiss)}
                  {subs.map((s) => line(s, 'sub', marks.sub === s.id, dismiss))}
                </div>
              ))}
            </IonList>
          </>
        )
      }
    </PickerFrame>
  );
}

/**
 * The tag list on the row's chosen tags, which a box toggles in place: true for CANCEL or
 * PROCEED (both apply the choice), undefined when closed without a button.
 */
export function pickTags(
  dialogs: AppDialogs,
  o: {
    load: () => Promise<Tag[]>;
    /**
     * Asked again for each visible tag on each render, as the picker keeps no copy of the
     * selection.
     */
    isChosen(tag: Tag): boolean;
    /**
     * Has to change the selection at once, because the redraw that follows reads it back through
     * `isChosen`.
     */
    toggle(tag: Tag): void;
    store: { tag: string };
  },
): Promise<boolean | undefined> {
  return dialogs.show<boolean>((close) => <TagsPicker {...o} close={close} />);
}

function TagsPicker({
  load,
  isChosen,
  toggle,
  store,
  close,
}: {
  load: () => Promise<Tag[]>;
  isChosen(tag: Tag): boolean;
  toggle(tag: Tag): void;
  store: { tag: string };
  close(applied?: boolean): void;
}) {
  // Sorts a copy, since `sort` works in place and would reorder the array that `load` returned.
  // Names are compared by character code, so "Zinc" comes before "apple", and a tag without a name
  // counts as '' and comes first.
  const loaded = useLoaded(async () =>
    [...(await load())].sort((a, b) =>
      (a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0,
    ),
  );
  const [search, setSearch] = useState(store.tag);
  // The selection lives with the caller, where React does not see it change; raising this counter
  // is what draws the boxes anew.
  const [, redraw] = useState(0);
  const applied = useRef<boolean | undefined>(undefined);
  // Lower-cased here and compared with lower-cased names below, so the search ignores case; an
  // empty search keeps every tag.
  const text = search.toLowerCase();
  return (
    <PickerFrame
      className="split-tags-picker"
      searchHint={localizedTitleCase('SEARCH')}
      search={search}
      onSearch={(t) => {
        store.tag = t;
        setSearch(t);
      }}
      close={() => close(applied.current)}
      buttons={(dismiss) => {
        // Shared by both buttons. The toggles have already been made, so this only records that
        // the picker was left by a button.
        const apply = () => {
          applied.current = true;
          dismiss();
        };
        return (
          <>
            <IonButton fill="outline" onClick={apply}>
              {localized('CANCEL')}
            </IonButton>
            <IonButton className="split-tags__proceed" onClick={apply}>
              {localized('PROCEED')}
            </IonButton>
          </>
        );
      }}
    >
      {() =>
        loaded === undefined ? (
          <Centred>
            <IonSpinner name="crescent" aria-label={localized('LOADING')} />
          </Centred>
        ) : (
          <IonList lines="full">
            {loaded
              .filter((tag) => (tag.name ?? '').toLowerCase().includes(text))
              .map((tag) => (
                <IonItem key={tag.id} className="split-tag" data-tag={tag.name}>
                  <span slot="start" className="split-tag__badge" aria-hidden="true">
                    {(tag.name ?? '').slice(0, 1)}
                  </span>
                  <IonCheckbox
                    justify="space-between"
                    checked={isChosen(tag)}
                    onIonChange={() => {
                      // The toggle comes before the redraw, so that the new render finds the
                      // changed selection.
                      toggle(tag);
                      redraw((n) => n + 1);
                    }}
                  >
                    {tag.name}
                  </IonCheckbox>
                </IonItem>
              ))}
          </IonList>
        )
      }
    </PickerFrame>
  );
}

/**
 * The quantity types of the master data: the type tapped, or undefined when closed without one.
 * With `withSearch` the list has the shared search field; with `withCancel` a CANCEL button.
 */
export function pickQuantityType(
  dialogs: AppDialogs,
  o: {
    load: () => Promise<string[]>;
    store: { quantityType: string };
    /**
     * Also decides whether the stored search text is used; without the field, the store is neither
     * read nor written.
     */
    withSearch: boolean;
    withCancel: boolean;
  },
): Promise<string | undefined> {
  return dialogs.show<string>((close) => <QuantityTypePicker {...o} close={close} />);
}

function QuantityTypePicker({
  load,
  store,
  withSearch,
  withCancel,
  close,
}: {
  load: () => Promise<string[]>;
  store: { quantityType: string };
  withSearch: boolean;
  withCancel: boolean;
  close(type?: string): void;
}) {
  const loaded = useLoaded(load);
  // Without a search field the text stays empty, because a stored filter would hide types with no
  // way for the user to clear it.
  const [search, setSearch] = useState(withSearch ? store.quantityType : '');
  // The CANCEL button only dismisses and leaves this undefined, so it answers the same as a tap
  // outside.
  const chosen = useRef<string | undefined>(undefined);
  // Matches anywhere in the type and ignores case: "ag" finds "Bag". An empty search matches every
  // type, and an unfinished load counts as no types.
  const shown = (loaded ?? []).filter((t) => t.toLowerCase().includes(search.toLowerCase()));
  return (
    <PickerFrame
      className="split-quantity-picker"
      searchHint={withSearch ? localizedTitleCase('SEARCH') : null}
      search={search}
      onSearch={(text) => {
        store.quantityType = text;
        setSearch(text);
      }}
      close={() => close(chosen.current)}
      buttons={
        withCancel
          ? (dismiss) => (
              <IonButton fill="clear" onClick={dismiss}>
                {localized('CANCEL')}
              </IonButton>
            )
          : undefined
      }
    >
      {(dismiss: () => void) =>
        shown.length === 0 ? (
          <Centred>{localized('NO_QUANTITY_TYPE_FOR_THIS_CROP')}</Centred>
        ) : (
          <IonList lines="full">
            {shown.map((type) => (
              <IonItem
                key={type}
                button
                detail={false}
                data-type={type}
                onClick={() => {
                  // The type's text is itself the answer, and it also serves as the item's key, so
                  // the loaded types need to differ from one another.
                  chosen.current = type;
                  dismiss();
                }}
              >
                <IonLabel>
                  <KestoLocalizedText labelKey={type} />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )
      }
    </PickerFrame>
  );
}

/** A read-only field that opens a picker: its label, its text and the icon at its end. */
export function PickerField({
  label,
  text,
  icon = chevronDown,
  error,
  onOpen,
  className,
}: {
  label: string;
  /**
   * Comes from the caller, as the field holds no value of its own; after a pick it changes only
   * when the caller draws it again with the new text.
   */
  text: string;
  icon?: string;
  /**
   * Missing and empty are treated alike: in both cases no error line is drawn.
   */
  error?: string;
  onOpen(): void;
  className?: string;
}) {
  return (
    <div className={`split-field ${className ?? ''}`}>
      <button type="button" className="split-field__control" onClick={onOpen}>
        <span className="split-field__label">{label}</span>
        <span className="split-field__text">{text}</span>
        <IonIcon icon={icon} aria-hidden="true" className="split-field__icon" />
      </button>
      {error ? <span className="split-field__error">{error}</span> : null}
    </div>
  );
}
