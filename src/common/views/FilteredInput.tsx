import { useRef, type ChangeEvent, type CompositionEvent, type CSSProperties, type HTMLAttributes } from 'react';
import { applyInputFilters, type InputFilter } from './inputFilters';

type FilteredInputProps = {
  value: string;
  onChange: (text: string) => void;
  filters: readonly InputFilter[];
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ariaLabel?: string;
};

/**
 * A single-line field whose filters act on committed text only: while an input
 * method composes, the text goes through as typed, so a pinyin syllable is never
 * cut; when the composition ends the whole text is filtered once.
 */
export function FilteredInput(props: FilteredInputProps) {
  const { value, onChange, filters } = props;
  const isComposing = useRef(false);
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    const composing = isComposing.current || (event.nativeEvent as InputEvent).isComposing === true;
    onChange(composing ? text : applyInputFilters(text, filters));
  };
  const handleCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    isComposing.current = false;
    onChange(applyInputFilters(event.currentTarget.value, filters));
  };
  return (
    <input
      type={props.type ?? 'text'}
      className={props.className}
      style={props.style}
      value={value}
      placeholder={props.placeholder}
      inputMode={props.inputMode}
      aria-label={props.ariaLabel ?? props.placeholder}
      data-testid={props.testId}
      autoComplete="off"
      onChange={handleChange}
      onCompositionStart={() => {
        isComposing.current = true;
      }}
      onCompositionEnd={handleCompositionEnd}
    />
  );
}
