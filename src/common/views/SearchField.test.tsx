// @vitest-environment happy-dom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchField } from './SearchField';

/**
 * Stands in for a page that owns the text. The put button calls setText directly, so SearchField
 * meets that text only as a new prop, without a change event from the input.
 */
function Field({ onCommit, initial = '' }: { onCommit: (text: string) => void; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <SearchField text={text} onTextChange={setText} onCommit={onCommit} placeholder="找城市" />
      <button type="button" onClick={() => setText('感冒')}>
        put
      </button>
    </>
  );
}

const input = () => screen.getByPlaceholderText('找城市') as HTMLInputElement;

describe('SearchField', () => {
  it('reports nothing while pinyin is composed, then the finished word once', () => {
    const onCommit = vi.fn();
    render(<Field onCommit={onCommit} />);
    fireEvent.compositionStart(input());
    // compositionStart has raised the composing flag, so these changes reach onTextChange, which
    // keeps the input current, but skip commit.
    fireEvent.change(input(), { target: { value: 'g' } });
    fireEvent.change(input(), { target: { value: 'gan mao' } });
    expect(input().value).toBe('gan mao');
    expect(onCommit).not.toHaveBeenCalled();

    fireEvent.change(input(), { target: { value: '感冒' } });
    // Ending the composition lowers the flag and commits the input's value; 感冒 differs from the
    // initial empty text, so this makes the one report.
    fireEvent.compositionEnd(input());
    // Some browsers send one more change after the composition with the same text.
    fireEvent.change(input(), { target: { value: '感冒' } });
    expect(onCommit.mock.calls).toEqual([['感冒']]);
  });

  it('reports each plain keystroke, and the empty text when the clear mark is tapped', () => {
    const onCommit = vi.fn();
    render(<Field onCommit={onCommit} />);
    fireEvent.change(input(), { target: { value: 'b' } });
    fireEvent.change(input(), { target: { value: 'bj' } });
    fireEvent.click(screen.getByLabelText('清除'));
    // The clear mark commits the empty text because the last committed one is "bj"; it is drawn
    // only while text is not empty, so it then disappears.
    expect(onCommit.mock.calls).toEqual([['b'], ['bj'], ['']]);
    expect(input().value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('does not report a text the page put into the field itself', () => {
    const onCommit = vi.fn();
    render(<Field onCommit={onCommit} />);
    fireEvent.click(screen.getByText('put'));
    expect(input().value).toBe('感冒');
    // The effect on text has already recorded 感冒 as committed, so a change carrying the same value
    // has nothing new to report.
    fireEvent.change(input(), { target: { value: '感冒' } });
    expect(onCommit).not.toHaveBeenCalled();
  });
});
