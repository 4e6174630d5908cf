import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';

export type ProgressState = 'idle' | 'loading' | 'success';

/** Out of sight but read out: the button keeps its label while it shows a spinner or a tick. */
const screenReaderOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export type ProgressButtonHandle = {
  reset(): void;
  success(): void;
  readonly state: ProgressState;
};

/**
 * A submit button that turns into a spinner on tap. It takes a tap only while
 * idle, so a double tap can never send a form twice.
 */
export function ProgressButton(props: {
  children: ReactNode;
  onTap: (handle: ProgressButtonHandle) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const [state, setState] = useState<ProgressState>('idle');
  const stateRef = useRef<ProgressState>('idle');
  const handle = useMemo<ProgressButtonHandle>(() => {
    const set = (s: ProgressState) => {
      stateRef.current = s;
      setState(s);
    };
    return {
      reset: () => set('idle'),
      success: () => set('success'),
      get state() {
        return stateRef.current;
      },
    };
  }, []);
  return (
    <button
      type="button"
      className={`progress-button ${props.className ?? ''}`}
      style={props.style}
      data-testid={props.testId}
      data-state={state}
      aria-busy={state === 'loading'}
      onClick={() => {
        if (stateRef.current !== 'idle') return;
        stateRef.current = 'loading';
        setState('loading');
        props.onTap(handle);
      }}
    >
      {state === 'idle' && props.children}
      {state !== 'idle' && <span style={screenReaderOnly}>{props.children}</span>}
      {state === 'loading' && <DotLoading color="white" />}
      {state === 'success' && <CheckOutline aria-hidden />}
    </button>
  );
}
