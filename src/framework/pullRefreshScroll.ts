import { createContext } from 'react';

/**
 * The scroll container of the enclosing `PullRefreshList`, once it is mounted.
 * It lives apart from the virtualised rows, so that a list without them does
 * not bring the virtualiser into the first screen's code.
 */
export const PullRefreshScrollContext = createContext<HTMLElement | null>(null);
