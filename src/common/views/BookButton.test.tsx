// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BookButton } from './BookButton';

describe('BookButton', () => {
  it('leaves its tap to the row that holds it', () => {
    const openDoctor = vi.fn();
    render(
      <div onClick={openDoctor}>
        <BookButton />
      </div>,
    );
    // The label has no handler, so the click must bubble to the surrounding div; a label that
    // stopped it would leave the count at zero.
    fireEvent.click(screen.getByText('预约挂号'));
    expect(openDoctor).toHaveBeenCalledTimes(1);
  });
});
