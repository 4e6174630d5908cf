import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { IndexEntry } from '../../domain/indexEntry';
import './letterIndexList.css';

type HeaderContext = { header: ReactNode };

// Virtuoso wants a stable component for its header; the content comes through its context.
function IndexHeader({ context }: { context: HeaderContext }) {
  return <>{context.header}</>;
}

/** The letters of the side bar: the header block's letter first, then each group's header text in the order of the list. */
export function sideBarLetters(entries: readonly IndexEntry[], headerLetter: string, hasHeaderBlock: boolean): string[] {
  const letters = new Set<string>();
  if (hasHeaderBlock) letters.add(headerLetter);
  for (const entry of entries) letters.add(entry.tagIndex);
  const all = [...letters];
  return all.includes(headerLetter) ? [headerLetter, ...all.filter((l) => l !== headerLetter)] : all;
}

const LETTER_HEIGHT = 17;

/**
 * A long list grouped under index letters: the rows draw their own group
 * header (on the entry the page marked as its group's first), a header block
 * may sit above all rows, a floating header shows the group at the top, and a
 * side bar of the letters present jumps to a group on a tap or a drag, with
 * the letter shown large meanwhile. Rows are virtualised, so thousands are
 * cheap.
 */
export function LetterIndexList<T extends IndexEntry>({
  entries,
  rowHeight,
  groupHeaderHeight,
  headerBlock,
  headerLetter,
  floatingText,
  onGroupChange,
  renderRow,
  testId,
}: {
  entries: readonly T[];
  /** The usual height of a row, for the first layout. */
  rowHeight: number;
  groupHeaderHeight: number;
  /** Above all rows, under the index letter "热"; no block when its height is 0. */
  headerBlock?: { height: number; content: ReactNode };
  /** The side-bar letter of the header block (and of the entries that have no letter of their own). */
  headerLetter: string;
  floatingText: string;
  /** The tag of the group at the top of the list changed (`headerLetter` while the header block is there). */
  onGroupChange: (tag: string) => void;
  renderRow: (entry: T, index: number) => ReactNode;
  testId?: string;
}) {
  const listRef = useRef<VirtuosoHandle>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const reported = useRef<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const headerHeight = headerBlock && headerBlock.height > 0 ? headerBlock.height : 0;
  const letters = useMemo(() => sideBarLetters(entries, headerLetter, headerHeight > 0), [entries, headerLetter, headerHeight]);

  /** Tells the page the group at the top edge of the list (`headerLetter` while the header block is there). */
  const reportGroup = useCallback(() => {
    const element = wrapperRef.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (!element) return;
    let tag = headerLetter;
    if (element.scrollTop >= headerHeight) {
      const edge = element.getBoundingClientRect().top;
      const top = Array.from(element.querySelectorAll<HTMLElement>('[data-index]')).find((item) => item.getBoundingClientRect().bottom > edge + 1);
      const entry = top ? entries[Number(top.dataset.index)] : undefined;
      // The rows of a fast scroll may not be drawn yet; the new range is looked at once they are.
      if (!entry) return;
      tag = entry.tag;
    }
    if (tag === reported.current) return;
    reported.current = tag;
    onGroupChange(tag);
  }, [entries, headerHeight, headerLetter, onGroupChange]);
  // The list keeps the first callback it was given, so it calls the latest through this.
  const latestReport = useRef(reportGroup);
  latestReport.current = reportGroup;
  // The list reports a new range before it draws the rows of it: look once they are drawn.
  const onRangeChanged = useCallback(() => {
    requestAnimationFrame(() => latestReport.current());
  }, []);

  // Scroll events do not bubble; the wrapper sees the list's own in the capture phase.
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    wrapper.addEventListener('scroll', reportGroup, { capture: true, passive: true });
    return () => wrapper.removeEventListener('scroll', reportGroup, { capture: true });
  }, [reportGroup]);

  const jumpTo = (letter: string) => {
    if (letter === headerLetter && headerHeight > 0) {
      listRef.current?.scrollTo({ top: 0 });
      return;
    }
    const index = entries.findIndex((e) => e.tagIndex === letter);
    if (index >= 0) listRef.current?.scrollToIndex({ index, align: 'start' });
  };

  const letterAt = (clientY: number): string | null => {
    const bar = barRef.current;
    if (!bar || letters.length === 0) return null;
    const rect = bar.getBoundingClientRect();
    const step = rect.height / letters.length || LETTER_HEIGHT;
    const index = Math.min(letters.length - 1, Math.max(0, Math.floor((clientY - rect.top) / step)));
    return letters[index];
  };

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const letter = letterAt(event.clientY);
    if (letter === null || letter === hint) return;
    setHint(letter);
    jumpTo(letter);
  };

  return (
    <div ref={wrapperRef} className="letter-index-list" data-testid={testId}>
      <Virtuoso<T, HeaderContext>
        ref={listRef}
        className="letter-index-rows"
        data={entries as T[]}
        context={{ header: headerHeight > 0 ? <div style={{ height: headerHeight, overflow: 'hidden' }}>{headerBlock?.content}</div> : null }}
        components={{ Header: IndexHeader }}
        defaultItemHeight={rowHeight}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        computeItemKey={(index) => index}
        itemContent={(index, entry) => renderRow(entry, index)}
        rangeChanged={onRangeChanged}
      />
      {floatingText !== '' && (
        <div className="letter-index-floating" style={{ height: groupHeaderHeight }} data-testid="letter-index-floating">
          {floatingText}
        </div>
      )}
      {letters.length > 0 && (
        <div
          ref={barRef}
          className="letter-index-bar"
          data-testid="letter-index-bar"
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            follow(event);
          }}
          onPointerMove={(event) => {
            if (hint !== null) follow(event);
          }}
          onPointerUp={() => setHint(null)}
          onPointerCancel={() => setHint(null)}
        >
          {letters.map((letter) => (
            <span key={letter} className="letter-index-letter" style={{ height: LETTER_HEIGHT }}>
              {letter}
            </span>
          ))}
        </div>
      )}
      {hint !== null && (
        <div className="letter-index-hint" data-testid="letter-index-hint">
          {hint}
        </div>
      )}
    </div>
  );
}

/** The group header inside a row: 28 high, white, the header text 15 from the left. */
export function GroupHeader({ text, height }: { text: string; height: number }) {
  return (
    <div className="letter-index-group" style={{ height }}>
      {text}
    </div>
  );
}
