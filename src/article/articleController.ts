import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { ArticleListPageBinding } from './articlePageControllers';

/** The route's controller; it holds nothing: the list and the detail keep their data in controllers of their own. */
export class ArticleController extends ScreenController {}

export const ArticleControllerType = controllerType<ArticleController>('ArticleController');

export const ArticleBinding: Binding = (r) => {
  r.registerLazy(ArticleControllerType, () => new ArticleController());
  ArticleListPageBinding(r);
};
