/** The state of a page's content. */
export type ViewState = 'loading' | 'content' | 'empty' | 'error' | 'noData';

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
