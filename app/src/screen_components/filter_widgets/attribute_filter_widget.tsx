/*
 * Draws one collapsible panel per attribute and edits the selection in place: number ranges, date
 * ranges or ticked options, as `attributeEditor` decides from the attribute's type. An edit goes
 * through the functions of attribute_rules.ts, which write into the `selectedValues` map, and is
 * then reported through `onChanged` with that same map. Marks, dates and ticks are read from the
 * map during render, so the owner has to render again after the callback for them to appear. Typed
 * text lives in the controllers of `texts`, which are seeded from the map once, when the widget
 * mounts.
 */
import { IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { calendarOutline, search as searchIcon } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { DateExtension } from '../../extensions/date_extension.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AttributeFilter } from '../../model/attribute_filter.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import { useTextEditingWatcher } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import {
  type AttributeSelectionMap,
  attributeEditor,
  attributeEndPicker,
  attributeStartPicker,
  boundText,
  decimalPrefix,
  isEffective,
  setDateBound,
  setNumberBound,
  tickOption,
} from './attribute_rules.ts';
import { OptionRow } from './check_row.tsx';
import { FilterSearchField } from './filter_search_field.tsx';
import type { AttributeSearchTexts } from './filter_search_texts.ts';
import './filter_widgets.css';

export interface AttributeFilterWidgetProps {
  data: readonly AttributeFilter[];
  /** The screen's map; each editor changes it in place before calling back. */
  selectedValues: AttributeSelectionMap;
  /**
   * Receives the very object passed as `selectedValues`, so a comparison by reference sees no
   * change. `selected` is true on each call from here, also after the last value was cleared.
   */
  onChanged: (values: AttributeSelectionMap, selected: boolean) => void;
  texts: AttributeSearchTexts;
  /**
   * Resolves with the chosen day, or with null to leave the date as it was.
   */
  pickDate: (request: DatePickerRequest) => Promise<Date | null>;
}

/** The server-defined attributes of farmers or assets, one panel each, with their editors. */
export function AttributeFilterWidget({
  data,
  selectedValues,
  onChanged,
  texts,
  pickDate,
}: AttributeFilterWidgetProps) {
  const [isSearching, setSearching] = useState(false);
  // `isExpanded` counts just for the first render; afterwards the user's clicks decide, and new
  // `data` neither opens nor closes a panel.
  const [open, setOpen] = useState<ReadonlySet<string>>(
    () => new Set(data.filter((a) => a.isExpanded).map((a) => a.key)),
  );
  // A state initialiser is used because it runs during the first render, before the number fields
  // below read their controllers. An effect would run after that render and show stale text first.
  // A stored bound of 10 is seeded as "10.0", a missing one as an empty field, and attributes of
  // other types get no pair of texts. Later changes to the map from outside do not rewrite the
  // fields.
  const [initialised] = useState(() => {
    for (const a of data) {
      const v = selectedValues[a.key];
      texts.reset(
        a.key,
        a.type === 'number' ? [boundText(v?.min ?? null), boundText(v?.max ?? null)] : undefined,
      );
    }
    // The value carries no information; the initialiser is there for its resets.
    return true;
  });
  const search = useTextEditingWatcher(texts.attribute);
  const changed = () => onChanged(selectedValues, true);
  void initialised;

  const numberEditor = (key: string) => {
    const [min, max] = texts.pair(key);
    const bound = (which: 'min' | 'max', controller: typeof min, label: string) => (
      <IonInput
        label={localized(label)}
        labelPlacement="floating"
        inputmode="decimal"
        value={controller.text}
        data-field={which}
        onIonInput={(event) => {
          // Keeps the leading part that reads as a decimal: "12.3456" becomes "12.345", "1a2"
          // becomes "1", and "-5" becomes empty, so negative bounds cannot be entered.
          const text = decimalPrefix(String(event.detail.value ?? ''));
          // The element is corrected directly because React may see nothing to update: typing "x"
          // after "12" leaves the controller at "12", the value prop stays equal, and the "x"
          // would remain visible.
          if (event.target.value !== text) event.target.value = text;
          controller.text = text;
          // An emptied field, or a lone ".", stores null for this bound and leaves the other bound
          // as it is.
          setNumberBound(selectedValues, key, which, text);
          changed();
        }}
      />
    );
    return (
      <>
        <div className="attribute-filter__caption">Select Range (Attribute Unit)</div>
        <div className="attribute-filter__pair">
          {bound('min', min, 'MIN')}
          {bound('max', max, 'MAX')}
        </div>
      </>
    );
  };

  const dateEditor = (key: string) => {
    const value = selectedValues[key];
    const pick = async (end: 'startDate' | 'endDate') => {
      const today = new Date();
      // Each picker is limited by the opposite end, which keeps the range in order: with an end
      // date of 10 May the start can be 9 May at the latest.
      const request =
        end === 'startDate' ? attributeStartPicker(value, today) : attributeEndPicker(value, today);
      const day = await pickDate(request);
      // Null means no day was chosen, so the date already set stays.
      if (day) setDateBound(selectedValues, key, end, day);
      changed();
    };
    // The input is read-only and merely displays the date; the surrounding item is the button that
    // opens the picker.
    const field = (end: 'startDate' | 'endDate', label: string) => (
      <IonItem button detail={false} onClick={() => void pick(end)} data-field={end}>
        <IonInput
          label={localized(label)}
          labelPlacement="floating"
          readonly
          value={value?.[end] ? DateExtension.dateInMedium(value[end] as Date) : ''}
        />
        <IonIcon aria-hidden="true" slot="end" icon={calendarOutline} color="primary" />
      </IonItem>
    );
    return (
      <>
        <div className="attribute-filter__caption">{localized('SELECT_DATE_RANGE')}</div>
        {field('startDate', 'SELECT_START_DATE')}
        {field('endDate', 'SELECT_END_DATE')}
      </>
    );
  };

  // A component of its own, unlike the two editors above, because it uses hooks. Those may not run
  // inside a function that is called for open panels only.
  const optionEditor = (attribute: AttributeFilter) => (
    <OptionList attribute={attribute} selectedValues={selectedValues} texts={texts} onChanged={changed} />
  );

  // Compares with the attribute's key, case-sensitively, not with the localized heading shown on
  // the panel.
  const shown = data.filter((a) => a.key.includes(search));
  return (
    <div className="attribute-filter filter-options">
      <div className="attribute-filter__header">
        {isSearching ? (
          <>
            <FilterSearchField controller={texts.attribute} hint={localized('SEARCH_ATTRIBUTE')} />
            <button type="button" className="tq-link" onClick={() => setSearching(false)}>
              {localized('CANCEL')}
            </button>
          </>
        ) : (
          <>
            <span>{`${localized('ATTRIBUTES')} (${data.length})`}</span>
            <button type="button" aria-label={localized('SEARCH')} onClick={() => setSearching(true)}>
              <IonIcon aria-hidden="true" icon={searchIcon} style={{ fontSize: 25 }} />
            </button>
          </>
        )}
      </div>
      {shown.map((attribute) => {
        const isOpen = open.has(attribute.key);
        // A closed panel has no editor mounted at all. Its typed text survives because the
        // controllers belong to `texts`, not to the panel.
        const editor = attributeEditor(attribute.type);
        return (
          <div key={attribute.key} className="attribute-filter__panel" data-open={isOpen}>
            <button
              type="button"
              className="attribute-filter__panel-head"
              aria-expanded={isOpen}
              onClick={() =>
                setOpen((s) => {
                  // React compares state by reference, so the set is copied; changing the old one
                  // in place would not cause a render.
                  const next = new Set(s);
                  if (isOpen) next.delete(attribute.key);
                  else next.add(attribute.key);
                  return next;
                })
              }
            >
              <span>{localized(attribute.key)}</span>
              {isEffective(selectedValues[attribute.key]) && (
                <span className="filter-dot" data-marked="true" />
              )}
            </button>
            {isOpen &&
              (editor === 'number'
                ? numberEditor(attribute.key)
                : editor === 'date'
                  ? dateEditor(attribute.key)
                  : optionEditor(attribute))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The tick list of one attribute with its own value search. It holds no selection: ticks go into
 * the shared map, and the checked state is read back from there.
 */
function OptionList({
  attribute,
  selectedValues,
  texts,
  onChanged,
}: {
  attribute: AttributeFilter;
  selectedValues: AttributeSelectionMap;
  texts: AttributeSearchTexts;
  onChanged: () => void;
}) {
  const controller = texts.valueSearch(attribute.key);
  const search = useTextEditingWatcher(controller);
  // Options that are neither strings nor numbers are dropped, since a selection holds just those
  // two. The search looks at the raw option, not its localized label: "12" keeps 112 and 120.
  const options = useMemo(
    () =>
      attribute.options.filter(
        (o): o is string | number =>
          (typeof o === 'string' || typeof o === 'number') && String(o).includes(search),
      ),
    [attribute.options, search],
  );
  // A stable function lets all rows share one `onTick` across renders. The first tick creates the
  // map entry and unticking the last option deletes it, which also clears the panel's mark.
  // `isMultiSelect` is stored with a new entry, where `matchingEvery` later reads it to decide
  // whether the attribute counts as a condition.
  const tick = useStableCallback((option: string | number, ticked: boolean) => {
    tickOption(selectedValues, attribute.key, option, ticked, attribute.isMultiSelect);
    onChanged();
  });
  return (
    <>
      <FilterSearchField controller={controller} hint={localized('SEARCH_VALUE')} />
      <IonList lines="none">
        <VirtualRows
          rows={options}
          rowKey={String}
          renderRow={(option) => (
            <OptionRow
              value={option}
              label={localized(String(option))}
              checked={selectedValues[attribute.key]?.values?.includes(option) ?? false}
              onTick={tick}
            />
          )}
        />
      </IonList>
    </>
  );
}
