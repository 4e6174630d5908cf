/**
 * The pieces of a pinyin letter index that need no view: pinyin of whole
 * names, the group tag and header text of an entry, the order of the groups and
 * the mark on the first entry of each group. pinyin-pro is large, so it loads
 * only when a page first indexes names.
 */
import type { IndexEntry } from '../../domain/indexEntry';

/**
 * An entry of the letter index: its tag is the upper-cased first character of
 * the pinyin, its header text one capital letter A-Z or "热" for anything else.
 */
export type { IndexEntry };

/** The header text of entries whose tag is no Latin letter. */
export const HOT_INDEX = '热';

export type ToPinyin = (text: string) => string;

let loading: Promise<ToPinyin> | null = null;

/** Pinyin without tones, syllables separated by blanks; whole names, so 重庆 reads "chong qing". */
export function loadToPinyin(): Promise<ToPinyin> {
  loading ??= import('pinyin-pro')
    .then(({ pinyin }): ToPinyin => (text) => pinyin(text, { toneType: 'none', type: 'string' }))
    .catch((error: unknown) => {
      // A failed chunk load may succeed on the next try.
      loading = null;
      throw error;
    });
  return loading;
}

/** The first character of the pinyin, upper-cased ("" for an empty pinyin). */
export function tagOf(namePinyin: string): string {
  return namePinyin.slice(0, 1).toUpperCase();
}

/** "热" for a tag that is no capital letter A-Z. */
export function tagIndexOf(tag: string): string {
  return /^[A-Z]$/.test(tag) ? tag : HOT_INDEX;
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Sorted by tag in code-unit order: "#" and digits before "A", "热" after "Z". */
export function sortByIndexLetter<T extends { tag: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => compareTags(a.tag, b.tag));
}

/** Marks the first entry of each run of equal tags and clears the mark on the others. */
export function markGroupHeads<T extends IndexEntry>(entries: readonly T[]): void {
  let previous: string | null = null;
  for (const entry of entries) {
    entry.isShowSuspension = entry.tag !== previous;
    previous = entry.tag;
  }
}

/** The entries whose name or tag holds the keyword; a Latin letter of either case picks its group. */
export function filterByNameOrTag<T extends { name: string; tag: string }>(entries: readonly T[], keyword: string): T[] {
  const upper = keyword.toUpperCase();
  return entries.filter((e) => e.name.includes(keyword) || e.tag.includes(keyword) || e.tag.includes(upper));
}
