// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { DeptGroupModel } from '../../domain/deptTreeModel';
import { DepartmentFilterPanel } from './DepartmentFilterPanel';
import { SortOptionPanel } from './SortOptionPanel';

/**
 * The three groups cover the shapes the panel meets: several departments, a single one, and `null`
 * children.
 */
const groups: DeptGroupModel[] = [
  { parent: { parentFacId: 1, parentFacName: '内科' }, children: [{ secondFacId: 11, secondFacName: '心内科' }, { secondFacId: 12, secondFacName: '消化内科' }] },
  { parent: { parentFacId: 2, parentFacName: '外科' }, children: [{ secondFacId: 21, secondFacName: '骨科' }] },
  { parent: { parentFacId: 3, parentFacName: '儿科' }, children: null },
];

/**
 * Overrides are spread last, so they replace the defaults. The returned `props` are the very ones
 * the panel received, which lets a test assert on the `vi.fn()` callbacks it did not override.
 */
function renderDepartmentPanel(overrides: Partial<Parameters<typeof DepartmentFilterPanel>[0]> = {}) {
  const props = {
    groups,
    selectedGroupIndex: 0,
    chosenDepartmentName: '',
    panelHeight: 300,
    onSelectGroup: vi.fn(),
    onChooseDepartment: vi.fn(),
    onClear: vi.fn(),
    ...overrides,
  };
  const view = render(<DepartmentFilterPanel {...props} />);
  return { ...view, props };
}

describe('DepartmentFilterPanel', () => {
  it('shows the selected group’s departments, marks the chosen one and reports taps', () => {
    const { container, props } = renderDepartmentPanel({ selectedGroupIndex: 1, chosenDepartmentName: '骨科' });
    expect(container.querySelector('.filter-panel-group-selected')?.textContent).toBe('外科');
    expect(screen.queryByText('心内科')).toBeNull();
    expect(screen.getByText('骨科').className).toContain('filter-panel-child-chosen');

    // The callbacks are bare mocks, so tapping 儿科 leaves `selectedGroupIndex` at 1. That is why
    // 骨科, a department of group 1, can still be found and tapped on the next line.
    fireEvent.click(screen.getByText('儿科'));
    fireEvent.click(screen.getByText('骨科'));
    fireEvent.click(screen.getByText('清除'));
    expect(props.onSelectGroup).toHaveBeenCalledWith(2);
    // The callback gets the whole department record, id included, and not just the name shown on
    // the row.
    expect(props.onChooseDepartment).toHaveBeenCalledWith({ secondFacId: 21, secondFacName: '骨科' });
    expect(props.onClear).toHaveBeenCalledTimes(1);
  });

  // The last value of each case says whether the right column exists at all. Index 2 has `null`
  // children and index 9 lies past the three groups, yet both keep an empty column; with an empty
  // `groups` the column itself is missing.
  it.each([
    ['a group without departments', { groups, selectedGroupIndex: 2 }, true],
    ['a selected index past the groups', { groups, selectedGroupIndex: 9 }, true],
    ['no groups at all', { groups: [], selectedGroupIndex: 0 }, false],
  ])('with %s the right column is empty and the panel still offers 清除', (_case, overrides, hasChildrenColumn) => {
    const { container } = renderDepartmentPanel(overrides);
    expect(container.querySelectorAll('.filter-panel-child')).toHaveLength(0);
    expect(container.querySelector('.filter-panel-children') !== null).toBe(hasChildrenColumn);
    expect(screen.getByText('清除')).toBeTruthy();
  });
});

describe('SortOptionPanel', () => {
  it('draws the highlight where the list says, tells a screen reader the order in force, and reports the tapped index', () => {
    const onChoose = vi.fn();
    // The default order: the highlight index is a sort code that matches no row.
    render(<SortOptionPanel labels={['综合排序', '距离优先', '好评优先']} selectedIndex={33} chosenLabel="综合排序" onChoose={onChoose} />);
    // The two marks come from different props: `aria-selected` follows `chosenLabel`, which equals
    // the first label, while the highlight follows `selectedIndex`. As 33 is none of the row
    // indexes 0 to 2, no label is highlighted although one option is selected.
    expect(screen.getAllByRole('option').map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(document.querySelectorAll('.sort-option-label-selected')).toHaveLength(0);
    fireEvent.click(screen.getByText('好评优先'));
    expect(onChoose).toHaveBeenCalledWith(2);
  });
});
