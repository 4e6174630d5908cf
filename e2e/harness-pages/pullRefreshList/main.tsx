// A bare page around PullRefreshList for the browser check of its drags; it is
// built by that check alone and is no part of the app.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PullRefreshList } from '../../../src/framework/PullRefreshList';
import { PullRefreshState } from '../../../src/framework/pullRefreshState';
import { loadPullDownKit } from '../../../src/framework/lazyListCode';
import '../../../src/app/global.css';
import { refreshFooter } from '../../../src/common/views/RefreshFooter';

// A page fills more than the screen, so the list scrolls.
const pageSize = 15;
const lastPage = 3;
const loadAnswerMs = 200;
// Long enough for the check to see the header while it refreshes.
const refreshAnswerMs = 600;

/** What the check reads and steers from outside. */
export type PullListProbe = {
  calls: string[];
  failNextLoad: boolean;
  startRefresh(): void;
};

const state = new PullRefreshState({ initialRefresh: true });
const probe: PullListProbe = { calls: [], failNextLoad: false, startRefresh: () => state.startRefresh() };
(window as unknown as { pullListProbe: PullListProbe }).pullListProbe = probe;

function ListPage() {
  const [pages, setPages] = useState(0);
  const refresh = () => {
    probe.calls.push('refresh');
    setTimeout(() => {
      setPages(1);
      state.finishRefresh(true);
    }, refreshAnswerMs);
  };
  const loadMore = () => {
    probe.calls.push('load');
    setTimeout(() => {
      if (probe.failNextLoad) {
        probe.failNextLoad = false;
        state.failLoad();
        return;
      }
      setPages((n) => {
        const next = n + 1;
        if (next >= lastPage) state.finishLoadNoMore();
        else state.finishLoad();
        return next;
      });
    }, loadAnswerMs);
  };
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, flexShrink: 0, background: '#fff' }}>列表</div>
      <PullRefreshList state={state} testId="list" renderFooter={refreshFooter('没有更多了')} onRefresh={refresh} onLoad={loadMore}>
        {Array.from({ length: pages * pageSize }, (_, i) => (
          <div key={i} style={{ height: 64, borderBottom: '1px solid #eee', background: '#fff' }}>
            第{i + 1}行
          </div>
        ))}
      </PullRefreshList>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <ListPage />
    </ConfigProvider>
  </StrictMode>,
);
// As the app's shell does once its first screen is shown: the kit's pull-down header comes after the list.
void loadPullDownKit();
