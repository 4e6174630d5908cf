// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen, act } from '@testing-library/react';
import { controllerType, findInstance, isRegistered, ScreenController, type Binding } from './controller';
import {
  currentStack,
  handleBack,
  INPUT_SETTLE_MS,
  popPagesFrom,
  popRoute,
  pushNamedRoute,
  showOverlay,
  topRouteName,
  type PageDefinition,
} from './navigation';
import { useController } from './useController';
import { useBackHandler } from './NavigatorView';
import { renderNavigator, settle, startHarness } from '../test/harness';
import { buildAppPages } from '../app/pages';
import { UserSession } from '../store/userSession';

/**
 * Records its lifecycle calls in order, so a test can compare the whole sequence and notice a
 * missing, repeated or misplaced call.
 */
class ListController extends ScreenController {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
const ListType = controllerType<ListController>('ListController');
/**
 * Two routes below use this same binding object, which lets a test see whether the second route
 * makes a controller of its own or finds the first one's.
 */
const sharedBinding: Binding = (r) => r.registerLazy(ListType, () => new ListController());

function ListView({ label }: { label: string }) {
  const c = useController(ListType);
  return <div>{`${label}:${c.events.length}`}</div>;
}

/**
 * The spread comes last, so a test can replace the default load, for example to supply a binding;
 * body only swaps the drawn component.
 */
const page = (name: string, extra: Partial<PageDefinition> = {}, body?: () => JSX.Element): PageDefinition => ({
  name,
  load: async () => ({ Page: body ?? (() => <div>{name}</div>) }),
  ...extra,
});

describe('navigation stack', () => {
  it('ignores a named push of the route already on top and hands pop results to the pusher', async () => {
    await startHarness({ pages: [page('/a'), page('/b')] });
    renderNavigator();
    // The promise of a push settles when the page leaves the stack, so awaiting it here would
    // hang. settle waits for the load instead.
    void pushNamedRoute('/a');
    await settle();
    const result = pushNamedRoute('/b');
    await settle();
    // This push can be awaited because the name is already on top: it returns undefined before
    // loading or stacking anything. Had it opened a second /b, the await would not end.
    expect(await pushNamedRoute('/b')).toBeUndefined();
    expect(currentStack().map((e) => e.name)).toEqual(['/a', '/b']);
    act(() => {
      popRoute('picked');
    });
    expect(await result).toBe('picked');
    expect(topRouteName()).toBe('/a');
  });

  it('never pops the root page', async () => {
    // No navigator is drawn: the stack is module state and changes without a view. With one entry
    // left, popRoute returns false and removes nothing.
    await startHarness({ pages: [page('/a')] });
    void pushNamedRoute('/a');
    await settle();
    expect(popRoute()).toBe(false);
    expect(currentStack()).toHaveLength(1);
  });

  it('runs guards in ascending priority and the first redirect wins', async () => {
    const calls: string[] = [];
    // Each redirect logs its own priority before answering, so calls shows both the order of the
    // guards and where the chain stopped.
    const guard = (priority: number | null, target: string | null) => ({
      priority,
      redirect: () => {
        calls.push(String(priority));
        return target;
      },
    });
    // Declared as 5, null, 1 but sorted as 0, 1, 5, since null counts as 0. The null guard lets
    // the push through, 1 answers /early, and 5 is not asked, which leaves calls at null and 1.
    await startHarness({
      pages: [page('/root'), page('/x', { guards: [guard(5, '/late'), guard(null, null), guard(1, '/early')] }), page('/early'), page('/late')],
    });
    void pushNamedRoute('/root');
    await settle();
    void pushNamedRoute('/x');
    await settle();
    expect(calls).toEqual(['null', '1']);
    expect(topRouteName()).toBe('/early');
  });

  it('a controller registered by a binding belongs to its route and is shared by a second route of the same binding', async () => {
    const h = await startHarness({
      pages: [
        page('/root'),
        page('/order_qvo', { load: async () => ({ Page: () => <ListView label="list" />, binding: sharedBinding }) }),
        page('/order_detail_qvo', { load: async () => ({ Page: () => <ListView label="detail" />, binding: sharedBinding }) }),
      ],
    });
    renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    void pushNamedRoute('/order_qvo');
    await settle();
    const first = findInstance(ListType);
    void pushNamedRoute<string>('/order_detail_qvo');
    await settle();
    // The binding runs again for the second route, yet the lookup still gives the first instance.
    // Ownership stays with the first route too, so popping the detail page must not close the
    // controller.
    expect(findInstance(ListType)).toBe(first);
    act(() => {
      popRoute();
    });
    expect(isRegistered(ListType)).toBe(true);
    expect(first.events).not.toContain('close');
    // Leaves time for onReady, which does not follow from settle alone; the final list expects
    // ready between init and close.
    await h.advance(100);
    act(() => {
      popRoute();
    });
    // This pop removes the route that owns the controller, and removeOwnedBy takes the
    // registration with it, which is when close is recorded.
    expect(isRegistered(ListType)).toBe(false);
    expect(first.events).toEqual(['init', 'ready', 'close']);
  });

  it('runs onReady only after the owning page has been drawn', async () => {
    const h = await startHarness({
      pages: [page('/root', { load: async () => ({ Page: () => <ListView label="root" />, binding: sharedBinding }) })],
    });
    renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    const c = findInstance(ListType);
    // settle gets the page loaded and its controller made, but ready has to wait until the harness
    // clock moves on by 16 ms.
    expect(c.events).toEqual(['init']);
    await h.advance(16);
    expect(c.events).toEqual(['init', 'ready']);
  });

  it('back closes a dialog before its page, a non-dismissible dialog swallows it, and overlays die with their page', async () => {
    await startHarness({ pages: [page('/root'), page('/p')] });
    renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    void pushNamedRoute('/p');
    await settle();
    act(() => {
      showOverlay('dialog', () => <div>dialog</div>);
    });
    // The dialog is the top entry, dismissible by default and without a back handler, so this back
    // removes it alone and both pages stay.
    await act(() => handleBack());
    expect(currentStack().map((e) => e.kind)).toEqual(['page', 'page']);
    act(() => {
      showOverlay('dialog', () => <div>locked</div>, { isDismissible: false });
    });
    await act(() => handleBack());
    expect(screen.getByText('locked')).toBeTruthy();
    act(() => {
      // Index 1 is /p, and the locked dialog above it has /p as its parent. removeEntry takes the
      // children of an entry first, so the dialog goes although back could not close it.
      popPagesFrom(currentStack()[1], 1);
    });
    expect(currentStack().map((e) => e.name)).toEqual(['/root']);
    expect(screen.queryByText('locked')).toBeNull();
  });

  it.each(['sheet', 'dialog'] as const)('back asks a %s its own handler first and closes it only when the handler lets it go', async (kind) => {
    await startHarness({ pages: [page('/root')] });
    renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    // Kept outside the component so that the test can read it. The handler answers true once,
    // while the window is open, and false from then on.
    let isWindowOpen = true;
    function Overlay() {
      useBackHandler(() => {
        if (!isWindowOpen) return false;
        isWindowOpen = false;
        return true;
      });
      return <div>overlay</div>;
    }
    act(() => {
      showOverlay(kind, () => <Overlay />);
    });
    // The handler is registered by a hook inside Overlay, so the overlay has to be drawn before
    // the first back is sent.
    await settle();
    await act(() => handleBack());
    expect(isWindowOpen).toBe(false);
    // The handler returned true, so handleBack stopped before removing anything. On the next back
    // it returns false and the overlay itself is removed.
    expect(currentStack().map((e) => e.kind)).toEqual(['page', kind]);
    await act(() => handleBack());
    expect(currentStack().map((e) => e.kind)).toEqual(['page']);
  });

  it('a dialog that cannot be dismissed keeps the back key from its own handler too', async () => {
    await startHarness({ pages: [page('/root')] });
    renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    let asked = 0;
    function Locked() {
      useBackHandler(() => {
        asked += 1;
        return false;
      });
      return <div>locked</div>;
    }
    act(() => {
      showOverlay('dialog', () => <Locked />, { isDismissible: false });
    });
    await settle();
    await act(() => handleBack());
    // handleBack checks isDismissible before it looks at the handler; with the two checks swapped,
    // asked would be 1 here.
    expect(asked).toBe(0);
    expect(currentStack().map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('pops up to the given number of pages counting from a route, never the root', async () => {
    await startHarness({ pages: [page('/root'), page('/1'), page('/2'), page('/3')] });
    // A page joins the stack only after its load resolves, so each push is settled before the next
    // to fix the order.
    for (const n of ['/root', '/1', '/2', '/3']) {
      void pushNamedRoute(n);
      await settle();
    }
    const second = currentStack()[2];
    // Starts at /2, index 2, with 3 pages allowed: /2 goes, then /1, and at index 0 the loop ends
    // with one still to spare. /3 lies above the starting point and is left alone.
    popPagesFrom(second, 3);
    expect(currentStack().map((e) => e.name)).toEqual(['/root', '/3']);
  });
});

describe('app route table and login guard', () => {
  // The table's names and guards, with screens that load at once.
  const appTable = () => buildAppPages().map((p) => ({ ...p, load: async () => ({ Page: () => <div>{p.name}</div> }) }));
  // Serves both as the exact set expected in the table and as the cases of the signed-out test, so
  // a newly guarded page must be added here.
  const guarded = ['/profile_qvo', '/reserve_qvo', '/account_qvo', '/order_qvo', '/order_detail_qvo', '/patient_qvo', '/add_patient_qvo'];

  it('has 26 entries and guards exactly the signed-in pages', () => {
    const pages = buildAppPages();
    expect(pages).toHaveLength(26);
    // Both sides are sorted, so the order of the table does not matter, while a missing or an
    // extra guard fails. The copy keeps sort from reordering the shared array.
    expect(pages.filter((p) => p.guards?.length).map((p) => p.name).sort()).toEqual([...guarded].sort());
  });

  it.each(guarded)('signed out, %s opens the login page and closing it returns to the start page', async (route) => {
    await startHarness({ pages: appTable() });
    void pushNamedRoute('/application_qvo');
    await settle();
    void pushNamedRoute(route);
    await settle();
    // The redirect is resolved before anything is stacked, so the guarded page was not opened
    // beneath the login page and closing the login reveals the start page.
    expect(topRouteName()).toBe('/login_qvo');
    popRoute();
    expect(topRouteName()).toBe('/application_qvo');
  });

  it('signed in with any token text, even empty, a guarded page opens directly', async () => {
    await startHarness({ pages: appTable() });
    // Guards run at the moment of the push, so the session has to be in place before /order_qvo is
    // requested.
    UserSession.current = new UserSession('', null);
    void pushNamedRoute('/application_qvo');
    await settle();
    void pushNamedRoute('/order_qvo');
    await settle();
    expect(topRouteName()).toBe('/order_qvo');
  });
});

describe('page transition', () => {
  it('hides the page below once the new page has slid in', async () => {
    await startHarness({ pages: [page('/root'), page('/next')] });
    const { container } = renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    void pushNamedRoute('/next');
    await settle();
    // Queried afresh on each call, in stack order: index 0 is the page below, index 1 the one
    // sliding in.
    const frames = () => [...container.querySelectorAll('.nav-entry')];
    expect(frames()[0].classList.contains('nav-hidden')).toBe(false);
    act(() => {
      // The test environment plays no CSS animation, so its end is sent by hand. It must bubble,
      // because React listens for events at its root.
      frames()[1].dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(frames()[0].classList.contains('nav-hidden')).toBe(true);
    expect(frames()[1].classList.contains('nav-entering')).toBe(false);
  });
});

describe('touches while the stack changes', () => {
  const shield = (container: HTMLElement) => container.querySelector('[data-testid="nav-input-shield"]');

  it('refuses touches from a push until the page has slid in and the double-tap time is over, and again after a close', async () => {
    const harness = await startHarness({ pages: [page('/root'), page('/next')] });
    const { container } = renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    // The first page follows no tap and has nothing below it.
    expect(shield(container)).toBeNull();

    void pushNamedRoute('/next');
    await settle();
    expect(shield(container)).not.toBeNull();
    // Stops 1 ms short of the 500, so both reasons to refuse touches still hold: the unfinished
    // slide and the remaining time.
    await harness.advance(INPUT_SETTLE_MS - 1);
    // Still sliding: the end of the slide is what the browser reports.
    expect(shield(container)).not.toBeNull();
    act(() => {
      container.querySelectorAll('.nav-entry')[1].dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    // The slide is over but 499 of 500 ms have passed, so the last millisecond alone keeps the
    // shield up.
    expect(shield(container)).not.toBeNull();
    await harness.advance(1);
    expect(shield(container)).toBeNull();

    act(() => {
      popRoute();
    });
    // A close starts a new 500 ms hold because a page remains below. Nothing slides in this time,
    // so the clock alone ends it.
    expect(shield(container)).not.toBeNull();
    await harness.advance(INPUT_SETTLE_MS);
    expect(shield(container)).toBeNull();
  });

  it('a slide whose end is never reported stops refusing touches all the same', async () => {
    const harness = await startHarness({ pages: [page('/root'), page('/next')] });
    const { container } = renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    void pushNamedRoute('/next');
    await settle();
    // No animationend is sent here. An entry left entering would keep inputHeldForMs at 1 or more
    // for good, so the slide must be ended without the event.
    await harness.advance(1000);
    expect(shield(container)).toBeNull();
    expect(container.querySelectorAll('.nav-entry')[0].classList.contains('nav-hidden')).toBe(true);
  });

  it('a dialog refuses touches while it opens, and the page below it while it goes', async () => {
    const harness = await startHarness({ pages: [page('/root')] });
    const { container } = renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    let handle: ReturnType<typeof showOverlay> | null = null;
    act(() => {
      handle = showOverlay('dialog', () => <div>dialog</div>);
    });
    expect(shield(container)).not.toBeNull();
    // Only pages are marked as entering, so a dialog's hold ends with the time alone and needs no
    // animationend.
    await harness.advance(INPUT_SETTLE_MS);
    expect(shield(container)).toBeNull();
    act(() => handle!.close());
    expect(shield(container)).not.toBeNull();
    await harness.advance(INPUT_SETTLE_MS);
    expect(shield(container)).toBeNull();
  });
});

describe('drawing the stack', () => {
  it('a push, the slide-in and a pop redraw no page that stays in the stack', async () => {
    const draws = { root: 0, next: 0 };
    const Root = () => {
      draws.root += 1;
      return <div>root</div>;
    };
    const Next = () => {
      draws.next += 1;
      return <div>next</div>;
    };
    await startHarness({ pages: [page('/root', {}, Root), page('/next', {}, Next), page('/third')] });
    const { container } = renderNavigator();
    void pushNamedRoute('/root');
    await settle();
    // A baseline rather than a fixed 1: what counts is that no draw is added after this point,
    // however many the opening took.
    const rootDraws = draws.root;
    void pushNamedRoute('/next');
    await settle();
    // Taken before the slide ends, so a redraw caused by animationend, by the push of /third or by
    // its pop would show up in the comparison.
    const nextDraws = draws.next;
    act(() => {
      container.querySelectorAll('.nav-entry')[1].dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    void pushNamedRoute('/third');
    await settle();
    act(() => {
      popRoute();
    });
    expect(draws.root).toBe(rootDraws);
    expect(draws.next).toBe(nextDraws);
    // An unmounted page would keep its count as well, so this checks that /next is still in the
    // document.
    expect(screen.getByText('next')).toBeTruthy();
  });
});
