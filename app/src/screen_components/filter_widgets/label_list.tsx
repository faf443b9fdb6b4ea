import { type ReactNode, useState } from 'react';
import './filter_widgets.css';

export interface LabelListProps<K> {
  /** Group key to its label, in display order. */
  labels: ReadonlyMap<K, string>;
  /** Groups that hold a choice. */
  markedKeys: readonly K[];
  optionsPanel: ReactNode;
  onLabelTap: (key: K) => void;
}

/** The groups of a filter on the left, the options of the highlighted one on the right. */
export function LabelList<K>({ labels, markedKeys, optionsPanel, onLabelTap }: LabelListProps<K>) {
  const [highlighted, setHighlighted] = useState(0);
  const entries = [...labels.entries()];
  return (
    <div className="label-list">
      <div className="label-list__labels" role="tablist">
        {entries.map(([key, label], index) => (
          <button
            type="button"
            role="tab"
            key={String(key)}
            className="label-list__label"
            aria-current={index === highlighted}
            aria-selected={index === highlighted}
            onClick={() => {
              setHighlighted(index);
              onLabelTap(key);
            }}
          >
            <span className="label-list__text">{label}</span>
            {markedKeys.includes(key) && <span className="label-list__dot" data-marked="true" />}
          </button>
        ))}
      </div>
      <div className="label-list__options filter-options">{optionsPanel}</div>
    </div>
  );
}
