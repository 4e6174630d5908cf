/*
 * Shows the review form for the doctor of the controller's order and passes the confirmed stars,
 * tags and text to that controller. The panel keeps the unsent input itself; the controller
 * reports back whether a submit is under way.
 */
import { buildAppBar } from '../common/views/appBars';
import { hideKeyboard } from '../common/system';
import { useController } from '../framework/useController';
import { reviewTags, ReviewControllerType } from './reviewController';
import { ReviewPanel } from './ReviewPanel';
import './review.css';

/**
 * Indexed by star minus one, so three stars show "满意". The panel accepts a star only if it has a
 * caption, so this length must match the number of stars.
 */
export const STAR_CAPTIONS = ['不好', '还行', '满意', '很棒', '超惊喜'];

/** A tap outside the fields puts the keyboard away; taps in a field keep it. */
function isOutsideFields(target: EventTarget): boolean {
  // closest also tests the target itself, so a tap directly on the textarea counts as inside.
  return !(target instanceof Element) || target.closest('textarea, input') === null;
}

/** The review of the doctor of a visited appointment. */
export function ReviewPage() {
  const controller = useController(ReviewControllerType);
  const doctorName = controller.order?.doctorName ?? '';
  return (
    <div className="review-page" data-testid="review-page">
      {buildAppBar('医生评价')}
      <div
        className="review-body"
        onClick={(event) => {
          if (isOutsideFields(event.target)) hideKeyboard();
        }}
      >
        <ReviewPanel
          title={`请您对【${doctorName}】医生进行诊后评价`}
          starCaptions={STAR_CAPTIONS}
          tags={reviewTags}
          inputHint="请输入评价内容"
          isSubmitting={controller.isSubmitting}
          onSubmit={(starIndex, chosenTags, text) => void controller.onSubmit(starIndex, chosenTags, text)}
        />
      </div>
    </div>
  );
}
