// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, pushNamedRoute } from '../framework/navigation';
import { renderNavigator, settle, startHarness } from '../test/harness';
import { ArticleModel } from './articleModels';
import { fetchArticle, fetchArticleList, loadArticleDoctors } from './articleRequests';
import { articleRoute } from './articleRoute';

// The factory stands in for the whole module, so the pages reach these three mocks and no request
// leaves the test. Vitest hoists this call above the imports.
vi.mock('./articleRequests', () => ({ fetchArticleList: vi.fn(), fetchArticle: vi.fn(), loadArticleDoctors: vi.fn() }));

/**
 * The id is repeated in the title, summary and content, so an assertion on any of them tells which
 * article is on screen.
 */
const article = (id: number) => ArticleModel.fromJson({ id, title: `文章${id}`, summary: `摘要${id}`, source: '健康时报', content: `<p>正文${id}</p>` });

beforeEach(async () => {
  // Clears the recorded calls, so the "asks once" counts below cover a single test.
  vi.clearAllMocks();
  await startHarness({
    pages: [
      { name: '/home', load: async () => ({ Page: () => <div>home</div> }) },
      { name: '/article_qvo', load: async () => articleRoute },
    ],
  });
  vi.mocked(fetchArticleList).mockResolvedValue({ code: 200, msg: 'ok', data: [article(1), article(2)] });
  // The answer is article 2 whatever id is asked for, which is why the test also checks the body
  // that was sent.
  vi.mocked(fetchArticle).mockResolvedValue({ code: 200, msg: 'ok', data: article(2) });
  vi.mocked(loadArticleDoctors).mockResolvedValue({ code: 200, msg: 'ok', data: [] });
  renderNavigator();
  act(() => void pushNamedRoute('/home'));
  await settle();
});

describe('the article pages as the development build mounts them', () => {
  it('the list asks once and shows its articles; an article asks once and shows its text', async () => {
    await act(async () => {
      void pushNamedRoute('/article_qvo');
      // The route's page comes from an async load, so the push is complete only when the stack
      // holds home and the list.
      await vi.waitFor(() => expect(currentStack()).toHaveLength(2));
    });
    await settle();
    expect(fetchArticleList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('article-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('文章1'),
      expect.stringContaining('文章2'),
    ]);
    expect(screen.queryByText('暂无科普文章推荐')).toBeNull();

    fireEvent.click(screen.getAllByTestId('article-row')[1]);
    await settle();
    expect(fetchArticle).toHaveBeenCalledTimes(1);
    // Row index 1 is the second article, so the tap must ask for newsId 2.
    expect(vi.mocked(fetchArticle).mock.calls[0][0]).toEqual({ newsId: 2 });
    expect(screen.getByTestId('article-detail-page').textContent).toContain('正文2');
    expect(screen.getByText('文章来源：健康时报')).toBeTruthy();
  });
});
