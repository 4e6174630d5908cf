// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LoadingPlaceholder } from './LoadingPlaceholder';

describe('LoadingPlaceholder', () => {
  it('shows a spinner over "数据加载中..."', () => {
    // The text is compared for the whole box, so the spinner must add no words of its own.
    render(<LoadingPlaceholder />);
    const box = screen.getByTestId('loading-placeholder');
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(box.textContent).toBe('数据加载中...');
  });
});
