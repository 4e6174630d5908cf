/*
 * Collects a message and a contact and leaves checking and sending to the feedback controller.
 * Both fields are controlled: each keystroke goes to the controller, and the text shown is what it
 * holds. The submit button passes its own handle to validate, so the controller can drive the
 * button's idle, busy and success states.
 */
import { Input, TextArea } from 'antd-mobile';
import { buildAppBar } from '../common/views/appBars';
import { hideKeyboard } from '../common/system';
import { ProgressButton } from '../framework/ProgressButton';
import { useController } from '../framework/useController';
import { FeedbackControllerType } from './feedbackController';
import './feedback.css';

/** A tap outside the fields and the button puts the keyboard away. */
function isOutsideControls(target: EventTarget): boolean {
  // closest walks up from the target, so a tap on the text inside the submit button still counts
  // as inside. A target that is no Element has no closest and counts as outside.
  return !(target instanceof Element) || target.closest('textarea, input, button') === null;
}

/** A free-text message to the service, with a contact for the reply. */
export function FeedbackPage() {
  const controller = useController(FeedbackControllerType);
  return (
    <div className="feedback-page" data-testid="feedback-page">
      {buildAppBar('意见反馈')}
      <div
        className="feedback-body"
        onClick={(event) => {
          // The handler sits on the body and sees the clicks that bubble up from the fields too,
          // hence the test of the target.
          if (isOutsideControls(event.target)) hideKeyboard();
        }}
      >
        <TextArea
          className="feedback-field feedback-content"
          placeholder="请填写问题或者意见，以便我们提供更好的服务~"
          value={controller.contentText}
          onChange={(text) => controller.setContentText(text)}
          autoSize={{ minRows: 8, maxRows: 20 }}
          data-testid="feedback-content"
        />
        <Input
          className="feedback-field feedback-contact"
          placeholder="请输入手机号或邮箱,以便答复。"
          inputMode="tel"
          value={controller.contactText}
          onChange={(text) => controller.setContactText(text)}
          data-testid="feedback-contact"
        />
        <ProgressButton className="feedback-submit" testId="feedback-submit" onTap={(button) => void controller.validate(button)}>
          提交反馈
        </ProgressButton>
      </div>
    </div>
  );
}
