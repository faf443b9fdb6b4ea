import { EmptyState } from '@tillora/ui_utils/views';
import type { FileValueDeps } from '../../../utilities/history_tile/history_tile.tsx';
import { CustomRenderValue } from '../../../utilities/reestimate_custom_value_render/reestimate_custom_value_render.tsx';
import type { ValueRow, ValueView } from './history_values.ts';

function ValueCell({ view, files }: { view: ValueView; files: FileValueDeps }) {
  if (view === null) return null;
  if (view.kind === 'text') return <>{view.text}</>;
  return <CustomRenderValue values={view.values} deps={files} />;
}

/** A header row and one row per value: the label on four parts of the width, the value on three. */
export function ValueRows({
  header,
  rows,
  files,
  emptyText,
}: {
  header: readonly [string, string] | null;
  rows: readonly ValueRow[];
  files: FileValueDeps;
  /** What a table without rows says instead of an empty table. */
  emptyText?: string;
}) {
  if (rows.length === 0 && emptyText !== undefined) return <EmptyState title={emptyText} />;
  return (
    <div className="plot-history__rows">
      {header ? (
        <div className="plot-history__row">
          <span className="plot-history__label plot-history__faded">{header[0]}</span>
          <span className="plot-history__value plot-history__faded">{header[1]}</span>
        </div>
      ) : null}
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a record's rows are fixed; two may share a label
        <div className="plot-history__row" key={index}>
          <span className="plot-history__label" style={{ fontSize: 'calc(13px * var(--app-text-scale, 1))' }}>
            {row.label}
          </span>
          <span className="plot-history__value">
            <ValueCell view={row.value} files={files} />
          </span>
        </div>
      ))}
    </div>
  );
}
