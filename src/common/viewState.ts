import { loadFailureText } from '../net/envelope';

/** The state of a page's content. */
export type ViewState = 'loading' | 'content' | 'empty' | 'error' | 'noData';

/**
 * What `LoadStateView` shows: the state of a page's content and, in the error
 * state, the error view's text ('' keeps the view's own "网络不稳定"). A
 * controller holds both fields and changes them only through `setViewState`.
 */
export type LoadState = { viewState: ViewState; errorText: string };

/**
 * Moves a page to `state`. The error state takes its text from the failure
 * (the service's own words when it refused the load); every other state drops
 * the text, so a reason given once is never shown for a later failure.
 */
export function setViewState(page: LoadState, state: ViewState, failure?: unknown): void {
  page.viewState = state;
  page.errorText = state === 'error' ? loadFailureText(failure) : '';
}
