// The package's Ionic views, apart from the entry point so that code running outside a browser
// can use the holders and records without loading the view library.
export { ChoiceFieldText } from './dialogue_drop_down/choice_field_text.tsx';
export { DropDownListTile, type DropDownListTileProps } from './dialogue_drop_down/drop_down_list_tile.tsx';
export { FendraUIUtilsWidgetProvider } from './fendra_utils_widget_provider.tsx';
// The view kit: the one title bar, tab bar, buttons, field, list tile, empty state and dialog.
export { ButtonBar, type KitButtonProps, PrimaryButton, SecondaryButton } from './kit/buttons.tsx';
export { Dialog, type DialogProps } from './kit/dialog.tsx';
export { EmptyState } from './kit/empty_state.tsx';
export { Field, type FieldProps } from './kit/field.tsx';
export { ListTile, type ListTileProps } from './kit/list_tile.tsx';
export { type Tab, TabBar, type TabBarProps } from './kit/tab_bar.tsx';
export { TitleBar, TitleBarAction, type TitleBarProps } from './kit/title_bar.tsx';
export { useDrawnWhenIdle } from './virtual_rows/drawn_when_idle.tsx';
export { LightIcon, type LightIconProps } from './virtual_rows/light_icon.tsx';
export { LightItem, type LightItemProps } from './virtual_rows/light_item.tsx';
export { VirtualRows, type VirtualRowsProps } from './virtual_rows/virtual_rows.tsx';
