/*
 * Pairs the review page with its binding in one route object.
 */
import { ReviewBinding } from './reviewController';
import { ReviewPage } from './ReviewPage';

export const reviewRoute = { Page: ReviewPage, binding: ReviewBinding };
