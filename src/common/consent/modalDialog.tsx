import type { CSSProperties, ReactNode } from 'react';
import { showOverlay, type EntryHandle } from '../../framework/navigation';
import '../dialogs.css';

/**
 * A dialog with a layout of its own over the top page. Neither back nor a tap
 * on the mask closes it: only its own buttons do, through the handle.
 */
export function showModalDialog(
  render: (handle: EntryHandle) => ReactNode,
  /** `label` names the dialog for screen readers: its title. */
  opts: { label: string; boxStyle?: CSSProperties; testId?: string },
): EntryHandle {
  // The render runs after the entry exists, so the handle is always set by then.
  let handle: EntryHandle | null = null;
  handle = showOverlay(
    'dialog',
    () => (
      <div className="dialog-mask" data-testid="dialog-mask">
        <div className="modal-dialog-box" role="dialog" aria-modal aria-label={opts.label} data-testid={opts.testId} style={{ background: '#fff', overflow: 'hidden', ...opts.boxStyle }}>
          {handle && render(handle)}
        </div>
      </div>
    ),
    { isDismissible: false },
  );
  return handle;
}
