import { useEffect, useRef, type CSSProperties } from 'react';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import './searchField.css';

/**
 * The search field of the search, city and disease pages. It shows every
 * keystroke, but reports a text only once it is committed: while an input
 * method is composing (pinyin being typed for a Chinese word) nothing is
 * reported, and the finished word is reported when the composition ends.
 * A clear mark shows while the field holds text; there is no action button.
 */
export function SearchField({
  text,
  onTextChange,
  onCommit,
  onClear,
  placeholder,
  className,
  style,
  testId,
}: {
  /** The text shown; the page owns it, so it can also set it (a hot word chosen). */
  text: string;
  /** Every change of the shown text, committed or not. */
  onTextChange: (text: string) => void;
  /** A committed text; the same text is never reported twice in a row. */
  onCommit: (text: string) => void;
  /** After the clear mark emptied the field (the empty text has been committed already). */
  onClear?: () => void;
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const isComposing = useRef(false);
  const lastCommitted = useRef(text);
  const inputRef = useRef<HTMLInputElement>(null);

  // A text the page put into the field counts as committed: it has acted on it itself.
  useEffect(() => {
    if (!isComposing.current) lastCommitted.current = text;
  }, [text]);

  const commit = (value: string) => {
    if (value === lastCommitted.current) return;
    lastCommitted.current = value;
    onCommit(value);
  };

  return (
    <div className={`search-field ${className ?? ''}`} style={style} data-testid={testId}>
      <span className="search-field-icon" aria-hidden>
        <SearchOutline />
      </span>
      <input
        ref={inputRef}
        className="search-field-input"
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => {
          const value = event.target.value;
          onTextChange(value);
          const native = event.nativeEvent as InputEvent;
          if (!isComposing.current && !native.isComposing) commit(value);
        }}
        onCompositionStart={() => {
          isComposing.current = true;
        }}
        onCompositionEnd={(event) => {
          isComposing.current = false;
          commit(event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          // Submitting only closes the keyboard: the text has been acted on already.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="search-field-clear touch-target"
          aria-label="清除"
          data-testid="search-field-clear"
          onClick={() => {
            inputRef.current?.blur();
            isComposing.current = false;
            onTextChange('');
            commit('');
            onClear?.();
          }}
        >
          <CloseCircleFill />
        </button>
      )}
    </div>
  );
}
