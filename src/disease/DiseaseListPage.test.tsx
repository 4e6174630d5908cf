// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerInstance } from '../framework/controller';
import { pushPage } from '../framework/navigation';
import { renderNavigator, settle, startHarness } from '../test/harness';
import { DiseaseListController, DiseaseListControllerType, resetAllDiseasesForTests } from './diseaseListController';
import { DiseaseListPage, commonGridHeight } from './DiseaseListPage';
import type { DiseaseModel } from '../domain/diseaseModels';

// With bare mocks a request would yield undefined, so the rows on screen can come only from the
// index that openPage builds.
vi.mock('./diseaseRequests', () => ({ fetchCommonDiseases: vi.fn(), fetchDiseaseList: vi.fn() }));

const disease = (disId: number, disName: string): DiseaseModel => ({ disId, disName, facultyName: '内科', facultyId: 1, icon: '', disIntro: '' });

async function openPage(): Promise<DiseaseListController> {
  await startHarness();
  const controller = new DiseaseListController();
  const { loadToPinyin } = await import('../common/utils/letterIndex');
  // The fourth name reads "liu...", so it falls under L although it contains 感冒; the search cases
  // below depend on that.
  controller.buildIndex([disease(1, '高血压'), disease(2, '感冒'), disease(3, '哮喘'), disease(4, '流行性感冒')], await loadToPinyin());
  controller.viewState = 'content';
  // Registered before the page looks it up, so it is not built (and does not load) by the page.
  registerInstance(DiseaseListControllerType, controller);
  renderNavigator();
  // The void makes the callback return undefined, so act stays synchronous and settle does the
  // waiting.
  act(() => void pushPage(() => <DiseaseListPage />));
  await settle();
  return controller;
}

const field = () => screen.getByPlaceholderText('搜索疾病名称');
/**
 * Reads names inside the results container only, since index rows use the same class.
 */
const resultNames = () => Array.from(document.querySelectorAll('[data-testid="disease-results"] .disease-row-name')).map((e) => e.textContent);

beforeEach(() => {
  resetAllDiseasesForTests();
});

describe('the disease search', () => {
  // A single letter is matched against the group letter, so "g" leaves out 流行性感冒 (L); longer text
  // is matched anywhere in the name, so 感冒 finds it.
  it.each([
    ['g', ['高血压', '感冒']],
    ['感冒', ['感冒', '流行性感冒']],
  ])('"%s" lists the matching diseases instead of the index', async (text, names) => {
    await openPage();
    fireEvent.change(field(), { target: { value: text } });
    expect(resultNames()).toEqual(names);
    expect(screen.queryByTestId('disease-index')).toBeNull();
  });

  it('shows "暂无搜索结果" without a match, and the index again once cleared', async () => {
    await openPage();
    fireEvent.change(field(), { target: { value: '肺' } });
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('清除'));
    expect(screen.getByTestId('disease-index')).toBeTruthy();
  });

  // Rows are rounded up: 5 tiles need 2 rows, 2 × 85 = 170, while 0 tiles take no height at all.
  it.each([
    [4, 85],
    [5, 170],
    [0, 0],
  ])('%i common diseases make a grid %i high', (count, height) => {
    expect(commonGridHeight(count)).toBe(height);
  });
});
