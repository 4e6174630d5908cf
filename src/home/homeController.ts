import { controllerType, ScreenController } from '../framework/controller';

/** The home page's controller; its data and first-run sequence come with the home page. */
export class HomeController extends ScreenController {}

export const HomeControllerType = controllerType<HomeController>('HomeController');

export function createHomeController(): HomeController {
  return new HomeController();
}
