// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { currentStack, handleBack, pushNamedRoute, type PageDefinition } from '../../framework/navigation';
import { NavigatorView } from '../../framework/NavigatorView';
import { settle, startHarness } from '../../test/harness';
import { EntryErrorView } from './EntryErrorView';

/**
 * Goes into the thrown message, so the log test can tell whether error texts leak into the
 * console.
 */
const SECRET = '13812345678';

/** A page that throws while drawing as long as `failing.is` holds; it counts how often it was built. */
function throwingPage(name: string, failing: { is: boolean }, builds: { count: number }): PageDefinition {
  // The flag is read at each draw, so a test can mend the page from outside without replacing it.
  // The count goes up before the throw and so includes failed draws.
  function Failing() {
    builds.count += 1;
    if (failing.is) throw new Error(`no visitor for ${SECRET}`);
    return <div>{`${name} drawn`}</div>;
  }
  return { name, load: async () => ({ Page: Failing }) };
}

const plainPage = (name: string): PageDefinition => ({ name, load: async () => ({ Page: () => <div>{`${name} drawn`}</div> }) });

/**
 * Several entries of the stack are in the document at once, so queries are narrowed to one entry
 * by its route name.
 */
const entryOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

/**
 * Starts the harness with the pages, draws the navigator, then pushes the names in order, the last
 * ending on top. Each push is left unawaited, and settle lets its page load before the next one
 * starts.
 */
async function open(pages: PageDefinition[], ...names: string[]) {
  await startHarness({ pages });
  // As the app's entry point draws the stack.
  render(<NavigatorView renderError={(props) => <EntryErrorView {...props} />} />);
  for (const name of names) {
    void pushNamedRoute(name);
    await settle();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('a view that throws while drawing', () => {
  it('shows its entry\'s error view, logs without the data, and leaves the page below drawn', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open([plainPage('/a'), throwingPage('/b', { is: true }, { count: 0 })], '/a', '/b');
    const failed = within(entryOf('/b'));
    expect(failed.getByText('网络不稳定')).toBeTruthy();
    expect(failed.getByText('重新加载')).toBeTruthy();
    expect(within(entryOf('/a')).getByText('/a drawn')).toBeTruthy();
    // React reports the thrown error on the console too, so only the lines with the app's own
    // wording are kept. Each argument is turned into a string first, which would expose the
    // message of an Error passed along.
    const ours = errors.mock.calls.map((args) => args.map(String).join(' ')).filter((line) => line.includes('failed to draw'));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toContain('/b');
    expect(ours[0]).not.toContain(SECRET);
  });

  it('"重新加载" builds the view again, and it shows once it no longer throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { is: true };
    const builds = { count: 0 };
    await open([plainPage('/a'), throwingPage('/b', failing, builds)], '/a', '/b');
    // The first retry runs while the page still throws and must end in the error view again, with
    // the button ready for another try.
    fireEvent.click(within(entryOf('/b')).getByText('重新加载'));
    expect(within(entryOf('/b')).getByText('网络不稳定')).toBeTruthy();
    failing.is = false;
    // Read after the failed retry, so only draws caused by the second tap count. React may draw a
    // failing view more than once per attempt, so no test expects an exact number.
    const before = builds.count;
    fireEvent.click(within(entryOf('/b')).getByText('重新加载'));
    expect(builds.count).toBeGreaterThan(before);
    expect(within(entryOf('/b')).getByText('/b drawn')).toBeTruthy();
    expect(within(entryOf('/b')).queryByText('网络不稳定')).toBeNull();
  });

  // The actions are functions because the table is built before any page exists; the arrow is
  // looked up only when the action runs.
  it.each<[string, () => unknown]>([
    ['the back key', () => handleBack()],
    ['the back arrow', () => fireEvent.click(within(entryOf('/b')).getByTestId('app-bar-back'))],
  ])('%s still closes the failed page', async (_label, goBack) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open([plainPage('/a'), throwingPage('/b', { is: true }, { count: 0 })], '/a', '/b');
    // Covers both kinds of action: awaiting the result waits for a promise and passes a plain
    // value through, and act applies the updates before the checks.
    await act(async () => {
      await goBack();
    });
    expect(currentStack().map((e) => e.name)).toEqual(['/a']);
    expect(screen.getByText('/a drawn')).toBeTruthy();
  });

  it('offers no back arrow on the root, which has nowhere to go back to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open([throwingPage('/root', { is: true }, { count: 0 })], '/root');
    // Proves the error view is up first; without it, the missing arrow could just mean that
    // nothing was drawn.
    expect(within(entryOf('/root')).getByText('重新加载')).toBeTruthy();
    expect(within(entryOf('/root')).queryByTestId('app-bar-back')).toBeNull();
  });
});
