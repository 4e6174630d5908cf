/*
 * Joins the article list page and its binding into one route entry.
 */
import { ArticleBinding } from './articleController';
import { ArticleListPage } from './ArticlePages';

export const articleRoute = { Page: ArticleListPage, binding: ArticleBinding };
