/*
 * Pairs the home page with its binding as one route.
 */
import { HomeBinding } from './homeController';
import { HomePage } from './HomePage';

export const homeRoute = { Page: HomePage, binding: HomeBinding };
