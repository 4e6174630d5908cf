/*
 * Ties the feedback page to the binding that lazily registers its controller.
 */
import { FeedbackBinding } from './feedbackController';
import { FeedbackPage } from './FeedbackPage';

export const feedbackRoute = { Page: FeedbackPage, binding: FeedbackBinding };
