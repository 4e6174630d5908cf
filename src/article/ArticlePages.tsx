/*
 * Draws the article list and the page of a single article. The list page shows the rows its
 * controller holds and passes pull-down and load-more back to it. A tap on a row pushes a detail
 * page together with a binding for its controller, and the two are tied by a tag made for that
 * opening. The detail page then draws the title, source line, text and doctor from that
 * controller.
 */
import { EmptyStateHint, LoadStateView } from '../common/LoadStateView';
import { fullImageUrl } from '../common/utils/imageUrl';
import { buildAppBar } from '../common/views/appBars';
import { DoctorCard } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { pushNamedRoute, pushPage } from '../framework/navigation';
import { PullRefreshList } from '../framework/PullRefreshList';
import { ArticleModel } from './articleModels';
import { ArticleBody } from './ArticleBody';
import { randomTag } from '../common/utils/randomTag';
import { useController } from '../framework/useController';
import {
  ArticleDetailPageBinding,
  ArticleDetailPageControllerType,
  ArticleListPageControllerType,
  type ArticleDetailArgs,
} from './articlePageControllers';
import './articlePages.css';
import { refreshFooter } from '../common/views/RefreshFooter';
import { RouteNames } from '../routing/routes';

/**
 * Shown as the list's footer text only while there are rows; an empty list passes '' so that this
 * line does not stand under the empty view.
 */
const NO_MORE_ARTICLES = '—— 没有更多数据了  ——';

/**
 * Opens the detail page with only the article's identifying values, not the article itself; the
 * page takes its title and text from its own controller.
 */
function openArticle(article: ArticleModel): void {
  // The arguments hold no nulls: an article without a faculty or doctor passes 0 for it, and one
  // without a source passes ''.
  const args: ArticleDetailArgs = {
    newsId: article.id,
    facultyId: article.facultyId ?? 0,
    doctorId: article.doctorId ?? 0,
    source: article.source ?? '',
  };
  // The page and its binding must get the same tag, or useController would look for a controller
  // under a tag that was not registered. A new tag for each opening keeps one detail page's
  // controller apart from another's.
  const tag = randomTag();
  void pushPage(() => <ArticleDetailPage tag={tag} />, { args, binding: ArticleDetailPageBinding(args, tag) });
}

/**
 * A row shows either the picture or the summary. With a picture, an empty block takes the
 * summary's place in the text column, and a missing view count leaves its text blank instead of
 * printing "null".
 */
function ArticleRow({ article }: { article: ArticleModel }) {
  const hasPicture = ArticleModel.hasPicture(article);
  return (
    <div className="article-row" role="button" tabIndex={0} data-testid="article-row" onClick={() => openArticle(article)}>
      <div className="article-row-text">
        <div className="article-row-title">{article.title ?? ''}</div>
        {hasPicture ? (
          <div className="article-row-summary-empty" />
        ) : (
          <div className="article-row-summary" data-testid="article-summary">
            {article.summary ?? ''}
          </div>
        )}
        <div className="article-row-meta">
          <span className="article-row-faculty">{article.facultyName ?? ''}</span>
          <img className="article-row-eye" src="assets/images/liulan.png" width={20} alt="" />
          <span className="article-row-views">{article.viewCount === null ? '' : String(article.viewCount)}</span>
        </div>
      </div>
      {hasPicture && (
        <div className="article-row-picture" data-testid="article-picture">
          <NetImage url={fullImageUrl(article.img ?? '')} width={107} height={65} radius={6} />
        </div>
      )}
    </div>
  );
}

/** "文章科普": the service's health articles, page by page. */
export function ArticleListPage() {
  const controller = useController(ArticleListPageControllerType);
  // These rows choose between three contents. No rows in the 'empty' state gives the general hint,
  // no rows in another state gives the article list's own line, and existing rows are drawn
  // whatever the state says.
  const rows = controller.rows.items;
  return (
    <div className="article-list-page" data-testid="article-list-page">
      {buildAppBar('文章科普')}
      <div className="article-list-body">
        {/* The empty view sits inside the list, so a pull-down can still ask again. */}
        <LoadStateView
          state={controller}
          isEmptyInContent
          onReload={() => void controller.refreshArticles()}
        >
          <PullRefreshList
            state={controller.refreshState}
            onRefresh={() => controller.refreshArticles()}
            onLoad={() => controller.loadMoreArticles()}
            renderFooter={refreshFooter(rows.length > 0 ? NO_MORE_ARTICLES : '')}
            headerHeight={80}
            completeDelayMs={500}
            className="article-list"
            testId="article-list"
          >
            {controller.viewState === 'empty' && rows.length === 0 ? (
              <EmptyStateHint />
            ) : rows.length === 0 ? (
              <div className="article-list-none">暂无科普文章推荐</div>
            ) : (
              rows.map((article) => <ArticleRow key={article.id} article={article} />)
            )}
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}

/** One article: its title, source, cleaned HTML text and a recommended doctor. */
export function ArticleDetailPage({ tag }: { tag: string }) {
  // Looks up the controller by the tag from openArticle(), so this page has to be pushed with the
  // binding that registered it.
  const controller = useController(ArticleDetailPageControllerType, tag);
  // Only the first doctor is recommended. With an empty list this is undefined, and the card is
  // left out below.
  const doctor = controller.doctors[0];
  return (
    <div className="article-detail-page" data-testid="article-detail-page">
      {buildAppBar('文章详情')}
      <div className="article-detail-body">
        <LoadStateView state={controller} isEmptyReloadable onReload={() => void controller.loadArticle()}>
          <div className="article-detail-scroll">
            <h1 className="article-detail-title">{controller.title}</h1>
            {controller.sourceLine !== '' && <div className="article-detail-source">{controller.sourceLine}</div>}
            <ArticleBody html={controller.content} />
            <div style={{ height: 10 }} />
            {doctor && (
              <div
                role="button"
                tabIndex={0}
                className="article-detail-doctor"
                onClick={() => pushNamedRoute(RouteNames.doctorDetail, { doctor }).catch(() => {})}
              >
                <DoctorCard doctor={doctor} />
              </div>
            )}
            <div style={{ height: 15 }} />
          </div>
        </LoadStateView>
      </div>
    </div>
  );
}
