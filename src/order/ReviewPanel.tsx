import { useState } from 'react';
import { Button, Rate, Selector, TextArea } from 'antd-mobile';

export type ReviewPanelConfig = {
  /** Space above and below the title. */
  headerPadding: number;
  /** The caption while no star is chosen. */
  starHint: string;
  tagsPerRow: number;
  /** In characters as the user sees them, not UTF-16 units. */
  maxInputLength: number;
  maxInputHeight: number;
  initialText: string;
  onStarChanged?: (index: number) => void;
  onTagsChanged?: (tags: readonly string[]) => void;
  onTextChanged?: (text: string) => void;
};

export const defaultReviewPanelConfig: ReviewPanelConfig = {
  headerPadding: 30,
  starHint: '快来给医生打个分吧',
  tagsPerRow: 3,
  maxInputLength: 180,
  maxInputHeight: 200,
  initialText: '',
};

export type ReviewPanelProps = {
  title: string;
  starCaptions: readonly string[];
  tags: readonly string[];
  inputHint: string;
  /** Star index from 0, the chosen tags in the order they were chosen, the text ("" when never typed). */
  onSubmit: (starIndex: number, chosenTags: readonly string[], text: string) => void;
  /** While a submit is on its way the button shows progress and takes no tap. */
  isSubmitting?: boolean;
  config?: ReviewPanelConfig;
};

/** Stars with their caption, ready-made tags and a free text, confirmed with one button. */
export function ReviewPanel({ title, starCaptions, tags, inputHint, onSubmit, isSubmitting = false, config = defaultReviewPanelConfig }: ReviewPanelProps) {
  const [starIndex, setStarIndex] = useState(-1);
  const [chosenTags, setChosenTags] = useState<readonly string[]>([]);
  const [text, setText] = useState<string | null>(null);
  const hasStar = starIndex >= 0 && starIndex < starCaptions.length;

  return (
    <div className="review-panel" data-testid="review-panel">
      <div className="review-title" style={{ paddingTop: config.headerPadding, paddingBottom: config.headerPadding }}>
        {title}
      </div>
      <div className="review-stars">
        <Rate
          allowClear={false}
          value={starIndex + 1}
          onChange={(value) => {
            setStarIndex(value - 1);
            config.onStarChanged?.(value - 1);
          }}
        />
        <div className="review-star-caption" data-testid="review-star-caption">
          {hasStar ? starCaptions[starIndex] : config.starHint}
        </div>
      </div>
      <Selector
        className="review-tags"
        multiple
        showCheckMark={false}
        columns={config.tagsPerRow}
        options={tags.map((tag) => ({ label: tag, value: tag }))}
        // The kit appends a newly chosen tag, so the list keeps the order of choice.
        value={[...chosenTags]}
        onChange={(values) => {
          setChosenTags(values);
          config.onTagsChanged?.(values);
        }}
      />
      <TextArea
        className="review-input"
        placeholder={inputHint}
        value={text ?? config.initialText}
        maxLength={config.maxInputLength}
        autoSize={{ minRows: 1, maxRows: 8 }}
        enterKeyHint="done"
        style={{ maxHeight: config.maxInputHeight }}
        onChange={(next) => {
          setText(next);
          config.onTextChanged?.(next);
        }}
        data-testid="review-input"
      />
      <Button
        className="review-submit"
        color="primary"
        block
        disabled={!hasStar}
        loading={isSubmitting}
        data-testid="review-submit"
        onClick={() => {
          if (!hasStar || isSubmitting) return;
          onSubmit(starIndex, chosenTags, text ?? '');
        }}
      >
        确认
      </Button>
    </div>
  );
}
