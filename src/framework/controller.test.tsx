// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { controllerType, registerInstance, removeOwnedBy, resetRegistryForTests, ScreenController, type ControllerOwner } from './controller';
import { Observable, ObservableList } from './observable';
import { useController } from './useController';

/**
 * Tests that a controller's held observables redraw the page bound to it, without needless draws
 * and not after its owner is removed. A change to books or chosen runs updateViews through hold,
 * which raises the version and calls the listeners; the plain caption field does not. Page and row
 * draws are counted in module variables, which are reset after each test together with the
 * registry.
 */
class ShelfController extends ScreenController {
  readonly books = this.hold(new ObservableList<{ title: string }>());
  readonly chosen = this.hold(new Observable(0));
  caption = 'shelf';
}
const ShelfType = controllerType<ShelfController>('ShelfController');

const rowDraws: string[] = [];
/**
 * Being a memo, it draws again only when handed another book object, so rowDraws lists real row
 * draws.
 */
const Row = memo(function Row({ book }: { book: { title: string } }) {
  rowDraws.push(book.title);
  return <li>{book.title}</li>;
});

let pageDraws = 0;
function ShelfPage() {
  const controller = useController(ShelfType);
  pageDraws += 1;
  return (
    <div>
      <p data-testid="summary">{`${controller.caption}:${controller.chosen.value}:${controller.books.length}`}</p>
      <ul>
        {controller.books.items.map((book) => (
          <Row key={book.title} book={book} />
        ))}
      </ul>
    </div>
  );
}

/**
 * whenShown does nothing, so onReady is never scheduled for this controller; the id is what
 * removeOwnedBy matches.
 */
const owner: ControllerOwner = { id: 7, args: undefined, whenShown: () => {} };

function mountShelf(): ShelfController {
  const controller = registerInstance(ShelfType, new ShelfController(), undefined, owner);
  render(<ShelfPage />);
  return controller;
}

afterEach(() => {
  cleanup();
  // registerInstance keeps an existing registration, so without this the next test would get the
  // previous controller back.
  resetRegistryForTests();
  rowDraws.length = 0;
  pageDraws = 0;
});

describe('a controller and the observables it holds', () => {
  it('rebuilds its views on a change of a held list or value, without an updateViews of its own', () => {
    const controller = mountShelf();
    act(() => controller.books.addAll([{ title: 'a' }, { title: 'b' }]));
    expect(screen.getByTestId('summary').textContent).toBe('shelf:0:2');
    act(() => {
      controller.chosen.value = 1;
    });
    expect(screen.getByTestId('summary').textContent).toBe('shelf:1:2');
    // A plain field still needs updateViews: only held observables announce themselves.
    act(() => {
      controller.caption = 'changed';
      controller.updateViews();
    });
    expect(screen.getByTestId('summary').textContent).toBe('changed:1:2');
  });

  it('draws again only the rows whose items changed, and once for several changes in one step', () => {
    const controller = mountShelf();
    act(() => controller.books.addAll([{ title: 'a' }, { title: 'b' }]));
    rowDraws.length = 0;
    const drawsBefore = pageDraws;
    act(() => {
      controller.books.add({ title: 'c' });
      controller.chosen.value = 2;
      controller.updateViews();
    });
    // Books a and b are still the same objects, so their rows are skipped.
    expect(rowDraws).toEqual(['c']);
    expect(pageDraws - drawsBefore).toBe(1);
  });

  it('does not rebuild for a value set to what it already is, nor after its page has gone', () => {
    const controller = mountShelf();
    const drawsBefore = pageDraws;
    act(() => {
      controller.chosen.value = 0;
    });
    expect(pageDraws).toBe(drawsBefore);
    const versionBefore = controller.getVersion();
    removeOwnedBy(owner.id);
    // hold never unsubscribes, so this still calls updateViews, which returns on isClosed before
    // raising the version.
    controller.books.add({ title: 'late' });
    expect(controller.getVersion()).toBe(versionBefore);
  });
});
