import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { afterNextFrame } from '../framework/frame';
import { ObservableList } from '../framework/observable';
import { PullRefreshState } from '../framework/pullRefreshState';
import { LatestLoad, type LoadTicket } from '../framework/latestLoad';
import { setViewState, type ViewState } from '../common/viewState';
import { isRefusedList, RefusedLoadError } from '../net/envelope';
import type { DoctorModel } from '../domain/doctorModel';
import type { ArticleModel } from './articleModels';
import { fetchArticle, fetchArticleList, loadArticleDoctors } from './articleRequests';

/**
 * The article list page: its rows, paging and load state. It belongs to the
 * page's entry, so it loads once when the page is made and ignores answers
 * that come after the page has gone.
 */
export class ArticleListPageController extends ScreenController {
  page = 1;
  readonly pageSize = 10;
  readonly refreshState = new PullRefreshState();
  readonly rows = this.hold(new ObservableList<ArticleModel>());
  viewState: ViewState = 'content';
  /** The error view's text when the service refused the list ("" for its own). */
  errorText = '';
  private readonly loads = new LatestLoad(() => this.isClosed);

  override onInit(): void {
    void this.refreshArticles();
  }

  /** One page; false when a newer refresh replaced it meanwhile. */
  async loadPage(ticket: LoadTicket): Promise<boolean> {
    const page = this.page;
    const answer = await fetchArticleList({ page, pageSize: 10 });
    if (!ticket.isCurrent()) return false;
    if (isRefusedList(answer)) throw new RefusedLoadError(answer.msg ?? '');
    const articles = answer.data ?? [];
    if (page === 1) this.rows.assignAll(articles);
    else this.rows.addAll(articles);
    // Lands after the refresh's own footer reset, so an empty first page ends at "no more".
    if (articles.length === 0) afterNextFrame(() => this.refreshState.finishLoadNoMore());
    return true;
  }

  /** Creation, the pull-down and "重新加载". */
  async refreshArticles(): Promise<void> {
    this.page = 1;
    const ticket = this.loads.start();
    try {
      if (!(await this.loadPage(ticket))) return;
      this.refreshState.finishRefresh(true);
      setViewState(this, this.rows.length > 0 ? 'content' : 'empty');
    } catch (error: unknown) {
      if (!ticket.isCurrent()) return;
      this.rows.clear();
      setViewState(this, 'error', error);
      this.refreshState.finishRefresh(true);
    }
    this.updateViews();
  }

  /** The pull-up; after a failure the same page is asked for again. */
  async loadMoreArticles(): Promise<void> {
    this.page += 1;
    const ticket = this.loads.latest();
    try {
      if (!(await this.loadPage(ticket))) return;
      this.refreshState.finishLoad();
      if (this.rows.length < this.page * 10) this.refreshState.finishLoadNoMore();
    } catch {
      if (!ticket.isCurrent()) return;
      this.page -= 1;
      this.refreshState.failLoad();
    }
    this.updateViews();
  }
}

export type ArticleDetailArgs = { newsId: number; facultyId: number; doctorId: number; source: string };

/** One article page: the loaded article and its recommended doctors; it loads once when the page is made. */
export class ArticleDetailPageController extends ScreenController {
  title = '';
  content = '';
  source = '';
  article: ArticleModel | null = null;
  doctors: DoctorModel[] = [];
  viewState: ViewState = 'content';
  errorText = '';
  private readonly loads = new LatestLoad(() => this.isClosed);

  constructor(readonly args: ArticleDetailArgs) {
    super();
  }

  override onInit(): void {
    void this.loadArticle();
  }

  /** The source line: the article's own source, else the one the list showed; "" for none. */
  get sourceLine(): string {
    const source = this.source !== '' ? this.source : this.args.source;
    return source === '' ? '' : `文章来源：${source}`;
  }

  /** Creation and "重新加载"; a reload keeps the error view until the answer replaces it. */
  async loadArticle(): Promise<void> {
    const ticket = this.loads.start();
    try {
      const answer = await fetchArticle({ newsId: this.args.newsId });
      if (!ticket.isCurrent()) return;
      const article = answer.data;
      if (article === null) {
        setViewState(this, 'empty');
      } else {
        setViewState(this, 'content');
        this.title = article.title ?? '';
        this.content = article.content;
        this.source = article.source ?? '';
        this.article = article;
        void this.loadDoctors(article, ticket);
      }
    } catch {
      if (!ticket.isCurrent()) return;
      setViewState(this, 'error');
    }
    this.updateViews();
  }

  /** A failure leaves the doctor card out, without a message. */
  private async loadDoctors(article: ArticleModel, ticket: LoadTicket): Promise<void> {
    try {
      const answer = await loadArticleDoctors({
        facultyId: this.args.facultyId,
        page: 1,
        pageSize: 10,
        sortType: 33,
        disId: 0,
        disName: '',
        doctorId: this.args.doctorId,
        hosId: article.hosId ?? 0,
        from: 'article',
      });
      if (!ticket.isCurrent()) return;
      this.doctors = [...this.doctors, ...answer.data.slice(0, 10)];
      this.updateViews();
    } catch {
      // The article reads fine without a doctor.
    }
  }
}

export const ArticleListPageControllerType = controllerType<ArticleListPageController>('ArticleListPageController');
export const ArticleDetailPageControllerType = controllerType<ArticleDetailPageController>('ArticleDetailPageController');

/** The list page's controller, for the route's entry. */
export const ArticleListPageBinding: Binding = (r) => r.registerLazy(ArticleListPageControllerType, () => new ArticleListPageController());

/** The controller of one article page, under the page's own tag. */
export function ArticleDetailPageBinding(args: ArticleDetailArgs, tag: string): Binding {
  return (r) => r.registerLazy(ArticleDetailPageControllerType, () => new ArticleDetailPageController(args), tag);
}
