import { controllerType, ScreenController, type Binding } from '../framework/controller';

/** The route's controller; it holds nothing: the list and the detail keep their data in their own page state. */
export class ArticleController extends ScreenController {}

export const ArticleControllerType = controllerType<ArticleController>('ArticleController');

export const ArticleBinding: Binding = (r) => r.registerLazy(ArticleControllerType, () => new ArticleController());
