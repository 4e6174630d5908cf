// The whole app, and once its shell is up the route named by "?open=". It
// lets the discovery journey reach "/disease_qvo", which no screen of the app
// opens; it is built by that journey alone and is no part of the app.
import '../../../src/main';
import { currentStack, pushNamedRoute, subscribeNavigation } from '../../../src/framework/navigation';

const route = new URLSearchParams(location.search).get('open');
if (route) {
  const stopWatching = subscribeNavigation(() => {
    const stack = currentStack();
    if (stack.length !== 1 || stack[0].name !== '/application_qvo') return;
    stopWatching();
    void pushNamedRoute(route);
  });
}
