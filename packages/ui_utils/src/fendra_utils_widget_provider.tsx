import { DropDownListTile } from './dialogue_drop_down/drop_down_list_tile.tsx';

/** The package's views for the host application. */
export const FendraUIUtilsWidgetProvider = {
  /** The pick-list field over the JSON text of {"id", "name", "deleted"} entries. */
  getDropDownWidget(
    dataSource: () => Promise<string>,
    onChanged: (name: string) => void,
    mandatory: boolean,
    label: string | null,
    value: string | null,
    localize: (key: string) => string,
    labelClassName?: string,
  ) {
    return (
      <DropDownListTile
        dataSource={dataSource}
        onChanged={onChanged}
        mandatory={mandatory}
        label={label}
        value={value}
        localize={localize}
        labelClassName={labelClassName}
      />
    );
  },
};
