/** In place of a list that could not be loaded: the failure and a way to try again. */
export function RowsFailedView({ onReload }: { onReload: () => void }) {
  return (
    <div className="hospital-rows-failed" data-testid="hospital-rows-failed">
      <div className="hospital-rows-failed-text">网络不稳定</div>
      <button type="button" className="hospital-rows-failed-reload" onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}
