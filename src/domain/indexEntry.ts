/**
 * An entry of a letter index list: cities and diseases are listed under the
 * first letter of their pinyin.
 */
export type IndexEntry = {
  /** Group and sort key. */
  tag: string;
  /** Text of the group header and of the entry's letter in the side bar. */
  tagIndex: string;
  /** Set on the first entry of each group, whose row then shows the group header. */
  isShowSuspension: boolean;
};
