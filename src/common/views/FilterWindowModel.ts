import type { FilterWindowController } from './FilterWindowController';
import type { TabController } from './TabController';

type Listener = () => void;

/**
 * The tab bar's own state of its filter window: open or not, and the tile that
 * is selected. Every notified change (opening, closing, a new selection) moves
 * the tab controller to the selection and tells the page through `onTap`, so
 * the page hears of the same tap more than once and must treat a second call
 * for the selected index as nothing new. The page's controller always mirrors
 * whether the window is open, also after the silent changes.
 */
export class FilterWindowModel {
  isShow = false;
  selectIndex: number;
  private readonly tabController: TabController | null;
  private readonly closeController: FilterWindowController | null;
  private readonly onTap: (index: number) => void;
  private readonly onChange: Listener;
  private detach: Array<() => void> = [];
  private isDisposed = false;

  constructor(opts: {
    tabController?: TabController | null;
    closeController?: FilterWindowController | null;
    onTap: (index: number) => void;
    /** Redraws the bar and its window. */
    onChange: Listener;
  }) {
    this.tabController = opts.tabController ?? null;
    this.closeController = opts.closeController ?? null;
    this.onTap = opts.onTap;
    this.onChange = opts.onChange;
    this.selectIndex = this.tabController?.index ?? 0;
    if (this.closeController) this.detach.push(this.closeController.onClose(() => this.closeRequested()));
    if (this.tabController) this.detach.push(this.tabController.addListener(() => this.tabControllerChanged()));
  }

  private mirror(): void {
    if (this.closeController) this.closeController.isShow = this.isShow;
  }

  /** A notified change: the controller follows the selection and the page hears of it. */
  private notify(): void {
    this.mirror();
    this.tabController?.animateTo(this.selectIndex);
    this.onTap(this.selectIndex);
    this.onChange();
  }

  private closeSilently(): void {
    this.isShow = false;
    this.mirror();
  }

  /** Opens the window, unless the tabs are still moving; closes it when it is open. */
  tapFilterIcon(): void {
    if (this.isDisposed) return;
    if (!this.isShow && (this.tabController === null || this.tabController.isAtRest)) {
      this.isShow = true;
      this.notify();
    } else if (this.isShow) {
      this.isShow = false;
      this.notify();
    }
    this.onChange();
  }

  /** A tap on a tab of the row: the row moves the controller first, then the page hears twice. */
  tapTab(index: number): void {
    if (this.isDisposed) return;
    this.tabController?.animateTo(index);
    this.onTap(index);
    this.selectIndex = index;
    this.notify();
    this.closeSilently();
    this.onChange();
  }

  tapTile(index: number): void {
    if (this.isDisposed) return;
    this.selectIndex = index;
    this.notify();
    this.closeSilently();
    this.onChange();
  }

  /** A tap or a drag on the dimmed page under the panel. */
  tapOutside(): void {
    if (this.isDisposed || !this.isShow) return;
    this.isShow = false;
    this.notify();
  }

  private closeRequested(): void {
    if (this.isDisposed) return;
    this.isShow = false;
    this.notify();
  }

  /** The selection follows the controller; once it rests, the window has no reason to stay open. */
  private tabControllerChanged(): void {
    if (this.isDisposed || !this.tabController) return;
    this.selectIndex = this.tabController.index;
    if (this.tabController.isAtRest) this.isShow = false;
    this.mirror();
    this.onChange();
  }

  dispose(): void {
    this.isDisposed = true;
    this.detach.forEach((d) => d());
    this.detach = [];
    this.closeSilently();
  }
}
