/*
 * Drives the list and detail controllers with the request module mocked, so a test decides what
 * the service answers and when. Controllers are built with plain `new`, which loads nothing by
 * itself; a test calls `refreshArticles`, `loadMoreArticles` or `loadArticle` and then reads the
 * public fields. The harness from `beforeEach` supplies the clock, and advancing it by 16 ms runs
 * the work the list controller put off to the next frame. Answers queued with the `Once` mocks are
 * used up in call order, so their sequence in a test is the sequence of requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doctorFixture } from '../test/doctorFixtures';
import { startHarness, type Harness } from '../test/harness';
import { ArticleListResponse, ArticleModel } from './articleModels';
import { ArticleDetailPageController, ArticleListPageController } from './articlePageControllers';
import { fetchArticle, fetchArticleList, loadArticleDoctors } from './articleRequests';

// Vitest hoists this call above the imports, so the controllers receive the same mock functions
// that the tests configure.
vi.mock('./articleRequests', () => ({ fetchArticleList: vi.fn(), fetchArticle: vi.fn(), loadArticleDoctors: vi.fn() }));

/**
 * Goes through `fromJson` with the service's own keys, such as `hos_id`, so the parsing is covered
 * too. Overrides are spread last and win: `{ hos_id: 205 }` replaces 101.
 */
function article(id: number, overrides: Record<string, unknown> = {}): ArticleModel {
  return ArticleModel.fromJson({ id, title: `文章${id}`, source: '健康时报', hos_id: 101, content: '<p>正文</p>', ...overrides });
}

/**
 * Ids run on from `from`: `page(3, 11)` holds 11, 12 and 13. `page(0)` is a successful answer with
 * an empty list, which differs from a refusal.
 */
function page(count: number, from = 1): ArticleListResponse {
  return { code: 200, msg: '成功', data: Array.from({ length: count }, (_, i) => article(from + i)) };
}

let h: Harness;

// Clearing the call history keeps `requestedPages` and the "not called" checks to the current
// test. Doctors answer with one entry by default; a test that needs a failure overrides it.
beforeEach(async () => {
  vi.clearAllMocks();
  h = await startHarness();
  vi.mocked(loadArticleDoctors).mockResolvedValue({ code: 200, msg: 'ok', data: [doctorFixture()] });
});

/**
 * The page numbers asked for, in call order and with failed requests included, which is how a
 * repeated page shows up.
 */
const requestedPages = () => vi.mocked(fetchArticleList).mock.calls.map(([body]) => body.page);

describe('the article list', () => {
  it('pulls up for page 2; 13 rows in all end the list', async () => {
    vi.mocked(fetchArticleList).mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(3, 11));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    expect(controller.viewState).toBe('content');
    // Page 2 brings the total to 13, below 2 * 10 = 20, so the controller follows `finishLoad`
    // with `finishLoadNoMore`.
    await controller.loadMoreArticles();
    expect(requestedPages()).toEqual([1, 2]);
    expect(controller.rows.length).toBe(13);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  // The pull-up raises `page` to 2 before asking and takes it back to 1 on failure; without that
  // step back the next pull-up would skip to page 3. After the retry 20 rows are not fewer than 2
  // * 10, so the footer stays idle.
  it('a failed page 2 keeps the rows and asks for page 2 again on the next pull-up', async () => {
    vi.mocked(fetchArticleList).mockResolvedValueOnce(page(10)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(10, 11));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    await controller.loadMoreArticles();
    expect([controller.page, controller.refreshState.footer, controller.rows.length]).toEqual([1, 'failed', 10]);
    await controller.loadMoreArticles();
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect([controller.page, controller.refreshState.footer, controller.rows.length]).toEqual([2, 'idle', 20]);
  });

  // A refresh doesn't compare the row count with the page size, so three rows don't end the list.
  // The pull-up does compare: 3 is below 20.
  it('a short first page leaves the footer idle; an empty page 2 then ends the list', async () => {
    vi.mocked(fetchArticleList).mockResolvedValueOnce(page(3)).mockResolvedValueOnce(page(0));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    h.clock.advance(16);
    expect(controller.refreshState.footer).toBe('idle');
    await controller.loadMoreArticles();
    h.clock.advance(16);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  it('a first page without articles shows the empty view and ends the footer after the frame', async () => {
    vi.mocked(fetchArticleList).mockResolvedValue({ code: 200, msg: '成功', data: null });
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    expect(controller.viewState).toBe('empty');
    // Checked before the frame runs: the "no more" state is deferred so that it lands after the
    // footer reset of `finishRefresh`.
    expect(controller.refreshState.footer).toBe('idle');
    h.clock.advance(16);
    expect(controller.refreshState.footer).toBe('noMore');
  });

  // Both shapes must count as a refusal because of the code 500; read as plain data, they would
  // show the empty view and lose the message.
  it.each([
    ['without a list', null],
    ['with an empty list', []],
  ])('a refusal %s is a failed first page with the service\'s words, and a reload lists again', async (_case, data) => {
    vi.mocked(fetchArticleList).mockResolvedValueOnce({ code: 500, msg: '服务异常，请稍后再试', data }).mockResolvedValueOnce(page(3));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    expect([controller.viewState, controller.errorText]).toEqual(['error', '服务异常，请稍后再试']);
    await controller.refreshArticles();
    expect([controller.viewState, controller.rows.length]).toEqual(['content', 3]);
  });

  it('a failed first page clears the rows and offers 重新加载', async () => {
    vi.mocked(fetchArticleList).mockResolvedValueOnce(page(10)).mockRejectedValueOnce(new Error('offline'));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    // This second refresh fails while ten rows are on show. The rows go, and the refresh indicator
    // must still be ended, or it would keep turning over the error view.
    await controller.refreshArticles();
    expect(controller.viewState).toBe('error');
    expect(controller.rows.length).toBe(0);
    expect(controller.refreshState.isRefreshing).toBe(false);
  });

  // A pull-up borrows the ticket of the latest refresh, and a new refresh makes that ticket stale.
  // The late answer with ids 11 to 20 must therefore neither add rows nor touch `page`.
  it('a pull-down drops the answer of a pull-up still on its way', async () => {
    let slow: (value: ArticleListResponse) => void = () => {};
    vi.mocked(fetchArticleList)
      .mockResolvedValueOnce(page(10))
      .mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)))
      .mockResolvedValueOnce(page(10, 100));
    const controller = new ArticleListPageController();
    await controller.refreshArticles();
    // Not awaited on purpose: the request for page 2 is out and takes the second queued answer, so
    // the refresh below gets the third.
    const more = controller.loadMoreArticles();
    await controller.refreshArticles();
    slow(page(10, 11));
    await more;
    expect(controller.rows.items.map((a) => a.id)).toEqual(page(10, 100).data!.map((a) => a.id));
    expect(controller.page).toBe(1);
  });

  it.each([
    ['an article without an id', [{ title: 'x' }]],
    ['a view count that is a text', [{ id: 1, viewCount: '12' }]],
  ])('cannot read a list holding %s', (_case, data) => {
    expect(() => ArticleListResponse.fromJson({ code: 200, msg: 'ok', data })).toThrow();
  });
});

describe('an article', () => {
  const args = { newsId: 7, facultyId: 103, doctorId: 1001, source: '列表来源' };

  // The article's source wins over the one from the list, a null source counts as empty, and with
  // both empty the label is dropped as well.
  it.each([
    ['its own source', '健康时报', '列表来源', '文章来源：健康时报'],
    ['the list source when it has none', null, '列表来源', '文章来源：列表来源'],
    ['no source line when neither has one', null, '', ''],
  ])('shows %s', async (_case, loadedSource, listSource, line) => {
    vi.mocked(fetchArticle).mockResolvedValue({ code: 200, msg: 'ok', data: article(7, { source: loadedSource }) });
    const controller = new ArticleDetailPageController({ ...args, source: listSource });
    await controller.loadArticle();
    expect(controller.sourceLine).toBe(line);
  });

  it('asks for doctors of the article, with the hospital of the loaded article', async () => {
    vi.mocked(fetchArticle).mockResolvedValue({ code: 200, msg: 'ok', data: article(7, { hos_id: 205 }) });
    const controller = new ArticleDetailPageController(args);
    await controller.loadArticle();
    // `loadArticle` doesn't wait for the doctors, so the card can still be empty when it returns.
    await vi.waitFor(() => expect(controller.doctors.length).toBe(1));
    // Comparing entries rather than the object pins the order of the keys too. The hospital 205
    // comes from the loaded article, while faculty and doctor come from the page's arguments.
    expect(Object.entries(vi.mocked(loadArticleDoctors).mock.calls[0][0])).toEqual([
      ['facultyId', 103],
      ['page', 1],
      ['pageSize', 10],
      ['sortType', 33],
      ['disId', 0],
      ['disName', ''],
      ['doctorId', 1001],
      ['hosId', 205],
      ['from', 'article'],
    ]);
    expect([controller.title, controller.content]).toEqual(['文章7', '<p>正文</p>']);
  });

  // The doctors are requested in the branch that has an article, so neither a null article nor a
  // rejected request may reach that call.
  it.each([
    ['without an article it shows the empty view', () => vi.mocked(fetchArticle).mockResolvedValue({ code: 404, msg: '文章不存在', data: null }), 'empty'],
    ['a failed request shows the error view', () => vi.mocked(fetchArticle).mockRejectedValue(new Error('offline')), 'error'],
  ])('%s and asks for no doctors', async (_case, arrange, viewState) => {
    arrange();
    const controller = new ArticleDetailPageController(args);
    await controller.loadArticle();
    expect(controller.viewState).toBe(viewState);
    expect(loadArticleDoctors).not.toHaveBeenCalled();
  });

  it('reads without the doctor card when the doctors cannot be had', async () => {
    vi.mocked(fetchArticle).mockResolvedValue({ code: 200, msg: 'ok', data: article(7) });
    vi.mocked(loadArticleDoctors).mockRejectedValue(new Error('offline'));
    const controller = new ArticleDetailPageController(args);
    await controller.loadArticle();
    // Gives the rejected doctor request a turn to reach its own catch, so the checks below see the
    // state after the failure.
    await Promise.resolve();
    expect(controller.viewState).toBe('content');
    expect(controller.doctors).toEqual([]);
  });
});
