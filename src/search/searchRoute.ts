/*
 * Pairs the search page with the binding that lazily registers its controller.
 */
import { SearchBinding } from './searchPageController';
import { SearchPage } from './SearchPage';

export const searchRoute = { Page: SearchPage, binding: SearchBinding };
