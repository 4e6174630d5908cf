import { CloseOutline } from 'antd-mobile-icons';
import { Observable, useObservable } from '../../framework/observable';
import { showModalDialog } from '../consent/modalDialog';
import './upgradeDialog.css';

/** The upgrade dialog on screen. */
export type UpgradeDialogHandle = {
  readonly isShowing: boolean;
  /** The downloaded percentage, 0 to 100. */
  setProgress(percent: number): void;
  dismiss(): void;
};

function UpgradeContent(props: {
  title: string;
  remark: string;
  isForced: boolean;
  progress: Observable<number | null>;
  onUpgrade: () => void;
  onDismiss: () => void;
}) {
  const progress = useObservable(props.progress);
  return (
    <div className="upgrade-dialog">
      {!props.isForced && (
        <button type="button" className="upgrade-close touch-target" aria-label="关闭" data-testid="upgrade-close" onClick={props.onDismiss}>
          <CloseOutline />
        </button>
      )}
      <div className="upgrade-title">{props.title}</div>
      <div className="upgrade-remark">{props.remark}</div>
      {progress !== null && (
        <>
          <div className="upgrade-progress" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
            <div className="upgrade-progress-bar" style={{ width: `${progress}%` }} />
          </div>
          <div className="upgrade-progress-text">{`${progress}%`}</div>
        </>
      )}
      <button type="button" className="upgrade-button" onClick={props.onUpgrade}>
        升级
      </button>
      {!props.isForced && (
        <button type="button" className="upgrade-ignore" onClick={props.onDismiss}>
          忽略此版本
        </button>
      )}
    </div>
  );
}

/**
 * Offers the new version. Neither back nor a tap outside closes it; a forced
 * update offers no way out at all, only "升级".
 */
export function showUpgradePrompt(opts: { versionCode: string; remark: string; isForced: boolean; onUpgrade: () => void }): UpgradeDialogHandle {
  const progress = new Observable<number | null>(null);
  const title = `是否升级到${opts.versionCode}版本？`;
  const entry = showModalDialog(
    (handle) => (
      <UpgradeContent
        title={title}
        remark={opts.remark}
        isForced={opts.isForced}
        progress={progress}
        onUpgrade={opts.onUpgrade}
        onDismiss={() => handle.close()}
      />
    ),
    { label: title, testId: 'upgrade-dialog', boxStyle: { width: 300, borderRadius: 12, overflow: 'visible' } },
  );
  return {
    get isShowing() {
      return !entry.entry.isRemoved;
    },
    setProgress(percent) {
      progress.value = Math.max(0, Math.min(100, Math.round(percent)));
    },
    dismiss() {
      entry.close();
    },
  };
}
