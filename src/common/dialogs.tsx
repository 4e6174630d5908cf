import type { ReactNode } from 'react';
import type { Binding } from '../framework/controller';
import { closeEntry, popRoute, showOverlay, type EntryHandle } from '../framework/navigation';
import { useEntry } from '../framework/NavigatorView';
import './dialogs.css';

export type DialogAction = {
  text: string;
  color?: string;
  /** Runs after the dialog has been closed, unless `keepsOpen` is set. */
  onTap?: () => void;
  keepsOpen?: boolean;
  testId?: string;
};

let dialogCount = 0;

/** A screen reader names the dialog by its title (by its text when it has none) and reads the text with it. */
function DialogFrame({ children, radius, labelId, descriptionId }: { children: ReactNode; radius: number; labelId: string; descriptionId: string }) {
  const entry = useEntry();
  return (
    <div
      className="dialog-mask"
      data-testid="dialog-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.isDismissible) closeEntry(entry);
      }}
    >
      <div className="dialog-box" role="dialog" aria-modal aria-labelledby={labelId} aria-describedby={descriptionId} style={{ borderRadius: radius }}>
        {children}
      </div>
    </div>
  );
}

/** A dialog in the navigation stack: back and the mask close it only when it is dismissible. */
export function showAlertDialog(opts: {
  title?: ReactNode;
  content: ReactNode;
  actions: DialogAction[];
  isDismissible?: boolean;
  radius?: number;
}): EntryHandle {
  dialogCount += 1;
  const titleId = `dialog-title-${dialogCount}`;
  const contentId = `dialog-content-${dialogCount}`;
  const hasTitle = opts.title !== undefined;
  const handle: EntryHandle = showOverlay(
    'dialog',
    () => (
      <DialogFrame radius={opts.radius ?? 12} labelId={hasTitle ? titleId : contentId} descriptionId={contentId}>
        {hasTitle && (
          <div className="dialog-title" id={titleId}>
            {opts.title}
          </div>
        )}
        <div className="dialog-content" id={contentId}>
          {opts.content}
        </div>
        <div className="dialog-actions">
          {opts.actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className="dialog-action"
              data-testid={a.testId}
              style={{ color: a.color }}
              onClick={() => {
                if (handle.entry.isRemoved) return;
                if (!a.keepsOpen) handle.close();
                a.onTap?.();
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      </DialogFrame>
    ),
    { isDismissible: opts.isDismissible ?? true },
  );
  return handle;
}

/** "提示" with "取消" and "确定"; only "确定" runs the action, after the dialog has closed. */
export function showConfirmDialog(onConfirm: () => void, message: string, opts: { title?: string } = {}): EntryHandle {
  return showAlertDialog({
    title: opts.title ?? '提示',
    content: <span style={{ color: 'rgba(0,0,0,0.87)' }}>{message}</span>,
    actions: [
      { text: '取消', color: '#9e9e9e' },
      { text: '确定', color: '#4c662b', onTap: onConfirm },
    ],
  });
}

function SheetFrame({ children }: { children: ReactNode }) {
  const entry = useEntry();
  return (
    <div
      className="sheet-mask"
      data-testid="sheet-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.isDismissible) closeEntry(entry);
      }}
    >
      <div className="sheet-box">{children}</div>
    </div>
  );
}

/** A modal sheet sized by its content, at the bottom of the screen. */
export function showBottomSheet(render: () => ReactNode, opts: { isDismissible?: boolean; binding?: Binding } = {}): EntryHandle {
  return showOverlay('sheet', () => <SheetFrame>{render()}</SheetFrame>, { isDismissible: opts.isDismissible ?? true, binding: opts.binding });
}

/** Closes the top page, dialog or sheet. */
export function closePage(): void {
  popRoute();
}
