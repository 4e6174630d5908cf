// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefusedLoadError } from '../net/envelope';
import { LoadStateView } from './LoadStateView';
import { setViewState, type LoadState } from './viewState';

// Unmounts what a case rendered, so that the text lookups of the next case cannot match a leftover
// copy.
afterEach(cleanup);

describe('setViewState', () => {
  // The text of a `RefusedLoadError` reaches `errorText`; that of another failure, such as the
  // `TypeError`, is dropped. The empty string left then makes `LoadStateView` say "网络不稳定".
  it.each([
    ['a refusal gives the service its words', new RefusedLoadError('账号异常'), '账号异常'],
    ['a lost answer leaves the view its own text', new TypeError('Failed to fetch'), ''],
    ['no failure at all', undefined, ''],
  ])('error: %s', (_case, failure, text) => {
    const page: LoadState = { viewState: 'content', errorText: '' };
    setViewState(page, 'error', failure);
    expect(page).toEqual({ viewState: 'error', errorText: text });
  });

  // Both halves matter: `errorText` must be empty right after the change to 'loading', and the
  // second failure, which brings no words of its own, must not bring the old ones back.
  it('drops a reason once the page leaves the error state, so a later failure does not repeat it', () => {
    const page: LoadState = { viewState: 'content', errorText: '' };
    setViewState(page, 'error', new RefusedLoadError('账号异常'));
    setViewState(page, 'loading');
    expect(page.errorText).toBe('');
    setViewState(page, 'error', new TypeError('Failed to fetch'));
    expect(page.errorText).toBe('');
  });
});

describe('LoadStateView', () => {
  // Renders the view around a marker paragraph, whose presence tells whether the content is shown,
  // and hands back the reload spy.
  const show = (state: LoadState, props: { isEmptyInContent?: boolean } = {}) => {
    const onReload = vi.fn();
    render(
      <LoadStateView state={state} onReload={onReload} {...props}>
        <p>the page</p>
      </LoadStateView>,
    );
    return onReload;
  };

  it.each([
    ['the service reason', '账号异常', '账号异常'],
    ['its own text without one', '', '网络不稳定'],
  ])('shows an error with %s, and only its button reloads', (_case, errorText, shown) => {
    // The tap on the message comes first, while the spy is untouched, so the single call counted
    // later can come from the button alone.
    const onReload = show({ viewState: 'error', errorText });
    fireEvent.click(screen.getByText(shown));
    expect(onReload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('the page')).toBeNull();
  });

  it('leaves the empty state to a page that draws it inside its content', () => {
    show({ viewState: 'empty', errorText: '' }, { isEmptyInContent: true });
    expect(screen.getByText('the page')).toBeTruthy();
    // Without this the first render would stay in the document and its "the page" would fail the
    // next check.
    cleanup();
    show({ viewState: 'empty', errorText: '' });
    expect(screen.queryByText('the page')).toBeNull();
    expect(screen.getByText('没有找到相关数据哦')).toBeTruthy();
  });
});
