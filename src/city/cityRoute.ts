/*
 * Pairs the city page with the binding that lazily registers its controller.
 */
import { CityBinding } from './cityController';
import { CityPage } from './CityPage';

export const cityRoute = { Page: CityPage, binding: CityBinding };
