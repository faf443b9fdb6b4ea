import { IonIcon } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { memo } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { FormFilter } from '../../model/form_filter.ts';
import type { FormViewModel } from '../../model/form_view_model.ts';
import type { sortingKeys } from '../../model/sorting_keys.ts';
import { useOverlayDismiss } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { CustomImageTextWidget } from '../../utilities/custom_image_text_widget/custom_image_text_widget.tsx';
import { FormTileWidget } from '../../utilities/FormTileWidget/form_tile_widget.tsx';
import './form_lists.css';

/** Which empty view a list shows: nothing ever listed, nothing found, or nothing left by the filters. */
export type EmptyView = 'noForms' | 'noResult' | 'checkFilters';

/** The empty view for a list's filter, given its default. */
export function emptyViewFor(filter: FormFilter, defaultFilter: FormFilter): EmptyView {
  if (filter.isBlank) return 'noForms';
  return filter.equals(defaultFilter) ? 'noResult' : 'checkFilters';
}

/** The header row: the count, SORT and FILTER, drawn active when a sort or a filter is applied. */
export function FormsHeaderRow({
  count,
  filter,
  defaultFilter,
  onSort,
  onFilter,
  menu,
}: {
  count: number;
  filter: FormFilter;
  defaultFilter: FormFilter;
  onSort: () => void;
  onFilter: () => void;
  menu?: React.ReactNode;
}) {
  const sortActive = !filter.equals(defaultFilter) && filter.orderBy != null;
  return (
    <div className="forms-header">
      <span className="forms-header__count" style={TextThemes.semibold_14} data-count={count}>
        {`${localized('FORMS')} (${count}) `}
      </span>
      <span className="forms-header__gap" />
      <CustomImageTextWidget
        filterCount={sortActive ? 1 : 0}
        label={localized('SORT')}
        icon="Images/group_2.svg"
        activeIcon="Images/sort_filled_new.svg"
        labelStyle={TextThemes.medium_10}
        onTap={onSort}
      />
      <CustomImageTextWidget
        filterCount={filter.filterFlag}
        label={localized('FILTER')}
        icon="Images/filter_panel.svg"
        activeIcon="Images/filter_filled_new.svg"
        labelStyle={TextThemes.medium_10}
        onTap={onFilter}
      />
      {menu}
    </div>
  );
}

/** The sort options of a sort map, the current key marked; a tap chooses and closes the dialog. */
export function SortOptions({
  sortMap,
  current,
  onChoose,
}: {
  sortMap: ReadonlyMap<sortingKeys, string>;
  current: sortingKeys | null;
  onChoose: (key: sortingKeys) => void;
}) {
  const dismiss = useOverlayDismiss();
  return (
    <div className="sort-options">
      {[...sortMap.entries()].map(([key, label]) => {
        const chosen = key === current;
        return (
          <button
            type="button"
            key={key}
            className="sort-options__row"
            aria-pressed={chosen}
            onClick={() => {
              onChoose(key);
              dismiss();
            }}
          >
            <IonIcon
              aria-hidden="true"
              icon={chosen ? checkmarkCircle : checkmarkCircleOutline}
              style={{ fontSize: 20, color: chosen ? '#76be28' : 'rgba(38, 69, 84, 0.3)' }}
            />
            <span style={chosen ? TextThemes.semibold_10 : { ...TextThemes.regular_10, opacity: 0.6 }}>
              {localized(label)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The empty views: no forms at all, a search without result, or filters that leave nothing. */
export function FormsEmptyView({
  view,
  onClearFilters,
  before,
}: {
  view: EmptyView;
  onClearFilters: () => void;
  before?: React.ReactNode;
}) {
  return (
    <div className="forms-empty">
      {view !== 'noForms' && before}
      <img src={assetUrl('Images/notepad.svg')} width={213} height={187} alt="" />
      {view === 'noForms' ? (
        <div style={TextThemes.semibold_16}>{localized('NO_FORMS')}</div>
      ) : (
        <>
          <div className="forms-empty__title" style={TextThemes.semibold_16}>
            {localized('NO_RESULTS')}
          </div>
          {view === 'noResult' ? (
            <div style={TextThemes.regular_14}>{localized('SEARCH_RETURNED_NO_RESULT')}</div>
          ) : (
            <>
              <div style={TextThemes.regular_14}>{localized('PLEASE_CHECK_YOUR_FILTERS')}</div>
              <button
                type="button"
                className="forms-empty__clear"
                style={{ ...TextThemes.semibold_12, color: '#76be28' }}
                onClick={onClearFilters}
              >
                {localized('CLEAR_FILTERS')}
              </button>
            </>
          )}
        </>
      )}
    </div>
  );
}

/**
 * One form of a windowed form list: drawn again only when its own form changes, so the rows
 * already drawn stay as they are while the list scrolls.
 */
export const FormRow = memo(function FormRow({
  form,
  isHistory,
  onOpen,
}: {
  form: FormViewModel;
  isHistory: boolean;
  onOpen(clientId: string | null): void;
}) {
  return (
    <div className="forms-list__row" data-form={form.clientId ?? form.formName}>
      <FormTileWidget form={form} isHistory={isHistory} onTap={() => onOpen(form.clientId)} />
    </div>
  );
});

export const formRowKey = (form: FormViewModel) => form.clientId ?? form.formName;
