// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildAppPages } from './pages';
import { RouteNames } from '../routing/routes';

describe('route names', () => {
  it('name every route of the page table, and nothing else', () => {
    // Compared as sets, so order and repeats do not count, while a name missing on either side
    // fails.
    expect(new Set(buildAppPages().map((page) => page.name))).toEqual(new Set(Object.values(RouteNames)));
  });
});
