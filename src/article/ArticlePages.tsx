import { useEffect, useState } from 'react';
import { EmptyStateHint, LoadStateView } from '../common/LoadStateView';
import { fullImageUrl } from '../common/utils/imageUrl';
import { buildAppBar } from '../common/views/appBars';
import { DoctorCard } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { pushNamedRoute, pushPage } from '../framework/navigation';
import { useObservable, useObservableList } from '../framework/observable';
import { PullRefreshList } from '../framework/PullRefreshList';
import { ArticleModel } from './articleModels';
import { ArticleBody } from './ArticleBody';
import { ArticleDetailState, ArticleListState, type ArticleDetailArgs } from './articlePageStates';
import './articlePages.css';

const NO_MORE_ARTICLES = '—— 没有更多数据了  ——';

/** A page's state lives as long as the page and ignores answers that come after it. */
function usePageState<T extends { dispose(): void; changes: ArticleListState['changes'] }>(create: () => T): T {
  const [state] = useState(create);
  useObservable(state.changes);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

function openArticle(article: ArticleModel): void {
  const args: ArticleDetailArgs = {
    newsId: article.id,
    facultyId: article.facultyId ?? 0,
    doctorId: article.doctorId ?? 0,
    source: article.source ?? '',
  };
  void pushPage(() => <ArticleDetailPage {...args} />, { args });
}

function ArticleRow({ article }: { article: ArticleModel }) {
  const hasPicture = ArticleModel.hasPicture(article);
  return (
    <div className="article-row" role="button" data-testid="article-row" onClick={() => openArticle(article)}>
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
  const state = usePageState(() => new ArticleListState());
  const rows = useObservableList(state.rows);
  useEffect(() => {
    void state.refreshArticles();
  }, [state]);
  return (
    <div className="article-list-page" data-testid="article-list-page">
      {buildAppBar('文章科普')}
      <div className="article-list-body">
        {/* The empty view sits inside the list, so a pull-down can still ask again. */}
        <LoadStateView
          state={state.viewState === 'empty' ? 'content' : state.viewState}
          errorText={state.errorText}
          onReload={() => void state.refreshArticles()}
        >
          <PullRefreshList
            state={state.refreshState}
            onRefresh={() => state.refreshArticles()}
            onLoad={() => state.loadMoreArticles()}
            noMoreText={rows.length > 0 ? NO_MORE_ARTICLES : ''}
            headerHeight={80}
            completeDelayMs={500}
            className="article-list"
            testId="article-list"
          >
            {state.viewState === 'empty' && rows.length === 0 ? (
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
export function ArticleDetailPage(args: ArticleDetailArgs) {
  const state = usePageState(() => new ArticleDetailState(args));
  useEffect(() => {
    void state.loadArticle();
  }, [state]);
  const doctor = state.doctors[0];
  return (
    <div className="article-detail-page" data-testid="article-detail-page">
      {buildAppBar('文章详情')}
      <div className="article-detail-body">
        <LoadStateView state={state.viewState} isEmptyReloadable onReload={() => void state.loadArticle()}>
          <div className="article-detail-scroll">
            <h1 className="article-detail-title">{state.title}</h1>
            {state.sourceLine !== '' && <div className="article-detail-source">{state.sourceLine}</div>}
            <ArticleBody html={state.content} />
            <div style={{ height: 10 }} />
            {doctor && (
              <div
                role="button"
                className="article-detail-doctor"
                onClick={() => pushNamedRoute('/doctor_detail_qvo', { doctor }).catch(() => {})}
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
