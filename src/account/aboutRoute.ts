/*
 * Pairs the about page with the binding that registers its controllers.
 */
import { AboutBinding } from './aboutController';
import { AboutPage } from './AboutPage';

export const aboutRoute = { Page: AboutPage, binding: AboutBinding };
