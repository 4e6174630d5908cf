/** The state of a page's content. */
export type ViewState = 'loading' | 'content' | 'empty' | 'error' | 'noData';
