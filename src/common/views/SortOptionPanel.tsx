/*
 * Draws one tappable row per label and hands the tapped row's index to onChoose, keeping no
 * selection of its own.
 */
import './filterPanels.css';

export type SortOptionPanelProps = {
  labels: readonly string[];
  /**
   * Index into labels; a value outside their range, such as -1, leaves every row unselected.
   */
  selectedIndex: number;
  onChoose: (index: number) => void;
};

/** The one-column list of sort orders that drops down under a list page's filter bar. */
export function SortOptionPanel({ labels, selectedIndex, onChoose }: SortOptionPanelProps) {
  // Labels double as React keys, so they must be distinct.
  return (
    <div className="filter-panel" data-testid="sort-panel" role="listbox" aria-label="排序方式">
      {labels.map((label, index) => (
        <div key={label} className="sort-option-row" role="option" aria-selected={index === selectedIndex} onClick={() => onChoose(index)}>
          <div className={`sort-option-label${index === selectedIndex ? ' sort-option-label-selected' : ''}`}>{label}</div>
          <div className="sort-option-divider" />
        </div>
      ))}
    </div>
  );
}
