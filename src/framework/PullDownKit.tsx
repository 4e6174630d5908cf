// The kit's pull-down header, with the animation and gesture libraries it
// brings, in a chunk of its own: `PullRefreshList` draws without it and takes
// it in once it has been fetched.
export { PullToRefresh } from 'antd-mobile';
