// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { startHarness } from '../test/harness';
import { PullRefreshList } from './PullRefreshList';
import { PullRefreshState } from './pullRefreshState';
import { loadedPullDownKit } from './lazyListCode';

// In a file of its own: the kit's code, once fetched, stays for every list drawn after.
describe('PullRefreshList pull-down header', () => {
  function Counter() {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {`点了${taps}次`}
      </button>
    );
  }

  it('draws without the kit until its code is there, then takes it in keeping the content as it was', async () => {
    await startHarness();
    render(
      <PullRefreshList state={new PullRefreshState()} onRefresh={vi.fn()} testId="counted">
        <Counter />
      </PullRefreshList>,
    );
    const counted = screen.getByTestId('counted');
    expect(counted.querySelector('.adm-pull-to-refresh')).toBeNull();
    // A touch on the list asks for the kit; a list drawn later takes it in from its first frame.
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button.textContent).toBe('点了1次');

    fireEvent.touchStart(button, { touches: [{ clientX: 100, clientY: 300 }] });
    await act(() => vi.waitFor(() => expect(loadedPullDownKit()).not.toBeNull()));
    expect(counted.querySelector('.adm-pull-to-refresh .adm-pull-to-refresh-content .pull-refresh-content')).not.toBeNull();
    // The same element, with its state: nothing inside was built again, and one tap is still one tap.
    expect(screen.getByRole('button')).toBe(button);
    fireEvent.click(button);
    expect(button.textContent).toBe('点了2次');

    render(
      <PullRefreshList state={new PullRefreshState()} onRefresh={vi.fn()} testId="later">
        <p>后来的</p>
      </PullRefreshList>,
    );
    const later = screen.getByTestId('later');
    expect(later.querySelector('.adm-pull-to-refresh-content > p')?.textContent).toBe('后来的');
  });
});
