import './filterPanels.css';

export type SortOptionPanelProps = {
  labels: readonly string[];
  selectedIndex: number;
  /**
   * The order the list is sorted by, as its title shows it. The highlight
   * follows `selectedIndex` as the design draws it, which marks no row for the
   * default order; a screen reader is told the order in force instead.
   */
  chosenLabel: string;
  onChoose: (index: number) => void;
};

/** The one-column list of sort orders that drops down under a list page's filter bar. */
export function SortOptionPanel({ labels, selectedIndex, chosenLabel, onChoose }: SortOptionPanelProps) {
  return (
    <div className="filter-panel" data-testid="sort-panel" role="listbox" aria-label="排序方式">
      {labels.map((label, index) => (
        <div key={label} className="sort-option-row" role="option" tabIndex={0} aria-selected={label === chosenLabel} onClick={() => onChoose(index)}>
          <div className={`sort-option-label${index === selectedIndex ? ' sort-option-label-selected' : ''}`}>{label}</div>
          <div className="sort-option-divider" />
        </div>
      ))}
    </div>
  );
}
