import { pushNamedRoute } from '../framework/navigation';
import { RouteNames } from './routes';

/** The search boxes of the home, doctor list and hospital list pages open the search page so. */
export function openSearchPage(): Promise<unknown> {
  return pushNamedRoute(RouteNames.search);
}
