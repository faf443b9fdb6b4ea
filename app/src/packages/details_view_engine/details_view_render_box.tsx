/*
 * Renders stored form values as read-only rows, optionally with tick boxes. The outer component
 * listens to the selection mode and the current selection, and passes each row its own tick state.
 * A row with a value picks its view from the attribute's type: plain text, a name looked up
 * asynchronously, or a list of files. Ticks travel the other way, from the box through onChanged
 * into the selection subject, whose next value redraws the rows.
 */
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { useEffect, useState } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { type FileValueDeps, FileValues, showsPictures } from '../../utilities/history_tile/history_tile.tsx';
import { useLatest } from '../dynamic_ui/protocol/form_provider.tsx';
import type { SelectionMasterData } from '../form_engine/form_engine_deps.ts';
import {
  type DetailsSelection,
  type DetailsViewModel,
  rowText,
  selectionKeyOf,
  shownChoice,
  shownChoices,
  toggledSelection,
  valueText,
  valueViewOfRow,
} from './details_view_model.ts';
import './details_view.css';

/** What the value views look up: names of master-data choices and the files of file values. */
export interface DetailsViewDeps {
  masterData: Pick<SelectionMasterData, 'getMDNameById'>;
  files: FileValueDeps;
}

/**
 * Mirrors a stream into component state. Until the stream emits, or when there is none, the
 * initial value stands. A changed stream drops the old subscription but keeps the last value until
 * the new one emits.
 */
function useStream<T>(stream: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

/**
 * The stored values of a form read-only, one row per attribute. While `selectionMode` yields
 * true every row with a value carries a box; ticked rows' keys and values go to `selection`.
 */
export function DetailsViewRenderBox({
  rows,
  selectionMode,
  selection,
  deps,
}: {
  rows: readonly DetailsViewModel[] | null;
  selectionMode?: Observable<boolean>;
  selection?: BehaviorSubject<DetailsSelection | null>;
  deps: DetailsViewDeps;
}) {
  const selectable = useStream(selectionMode, false);
  // Used for drawing the ticks only. A tap reads selection.value afresh, so it toggles the
  // subject's current map and not one captured at render. Without a selection subject, taps have
  // no effect.
  const picked = useLatest(selection) ?? null;
  return (
    <div className="details-view">
      {(rows ?? []).map((model, index) => (
        <DetailsViewBox
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are one fixed list per render; keys may repeat
          key={`${index}-${model.attribute.key}`}
          model={model}
          selectable={selectable}
          selected={picked?.has(selectionKeyOf(model)) ?? false}
          onChanged={(value) => selection?.next(toggledSelection(selection.value, model, value))}
          deps={deps}
        />
      ))}
    </div>
  );
}

export function DetailsViewBox({
  model,
  selectable,
  selected,
  onChanged,
  deps,
}: {
  model: DetailsViewModel;
  selectable: boolean;
  selected: boolean;
  /**
   * Receives the state wanted after the tap, the opposite of selected. The box does not keep the
   * tick itself; the parent's selection decides it.
   */
  onChanged: (selected: boolean) => void;
  deps: DetailsViewDeps;
}) {
  // Only null and undefined hide the row. 0, false and an empty string still get one.
  if (model.value === null || model.value === undefined) return null;
  return (
    <div className="details-view__row" data-key={model.attribute.key ?? '--'}>
      <div className="details-view__lead">
        {selectable && (
          <IonCheckbox
            aria-label={model.attribute.label ?? '--'}
            className="details-view__box"
            checked={selected}
            onIonChange={() => onChanged(!selected)}
          />
        )}
      </div>
      <div className="details-view__value">
        <ValueView model={model} deps={deps} />
      </div>
    </div>
  );
}

function ValueView({ model, deps }: { model: DetailsViewModel; deps: DetailsViewDeps }) {
  // Decided from the value as well as the type: {"count": 100, "unit": "KG"} under a "Drop down"
  // attribute falls to the default branch and reads "100 KG" instead of being looked up.
  switch (valueViewOfRow(model)) {
    case 'select':
      return <LookedUpBox model={model} look={() => shownChoice(model, deps.masterData)} />;
    case 'multiSelect':
      return <LookedUpBox model={model} look={() => shownChoices(model, deps.masterData)} />;
    case 'images':
      return <ImagesBox model={model} deps={deps} />;
    default: {
      const text = rowText(model);
      // rowText gives null for types with no view, such as geo-tags, and then no label is drawn
      // either.
      return text === null ? null : <GeneralTextBox label={model.attribute.label} text={text} />;
    }
  }
}

export function GeneralTextBox({ label, text }: { label: string | null; text: string }) {
  const style = TextStyleHelpers.dark_grey_blue(TextThemes.regular_12);
  return (
    <div className="details-view__text">
      <span style={style}>{label ?? '--'}</span>
      <span style={style}>{text}</span>
    </div>
  );
}

/** A choice shown by its looked-up name; nothing while the look-up runs or when it finds none. */
function LookedUpBox({ model, look }: { model: DetailsViewModel; look: () => Promise<unknown> }) {
  // Null while the look-up runs; the wrapper object marks a finished one, even if its value is
  // null.
  const [shown, setShown] = useState<{ value: unknown } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one look-up per shown value
  useEffect(() => {
    // Cleared by the cleanup when the value changes or the row goes away, so a slow answer for the
    // old value cannot overwrite the new one.
    let live = true;
    // Removes the previous name at once, so it is not shown beside a value it does not belong to.
    setShown(null);
    void look().then((value) => live && setShown({ value }));
    return () => {
      live = false;
    };
  }, [model.value, model.attribute.masterDataType]);
  if (shown === null || shown.value === null || shown.value === undefined) return null;
  return <GeneralTextBox label={model.attribute.label} text={valueText(shown.value)} />;
}

function ImagesBox({ model, deps }: { model: DetailsViewModel; deps: DetailsViewDeps }) {
  // A value that is not a list counts as no files, and entries that are not objects are dropped:
  // [null, "a.jpg", {"path": "x"}] keeps only the last. The label is drawn even when nothing
  // remains.
  const files = Array.isArray(model.value)
    ? model.value.filter(
        (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
      )
    : [];
  // Worked out once for the whole list, so the callback below gives the same answer however often
  // it is called.
  const pictures = showsPictures(files);
  return (
    <div className="details-view__text">
      <span style={TextThemes.bold_11}>{model.attribute.label ?? '--'}</span>
      <FileValues files={files} pictures={() => pictures} deps={deps.files} />
    </div>
  );
}
