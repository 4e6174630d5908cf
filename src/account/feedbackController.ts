import { NETWORK_ERROR_TEXT } from '../common/messages';
import { controllerType, ScreenController, type Binding } from '../framework/controller';
import { clock } from '../framework/clock';
import { closeEntry, type RouteEntry } from '../framework/navigation';
import type { ProgressButtonHandle } from '../framework/ProgressButton';
import { showToast } from '../common/toast';
import { postFeedback } from './feedbackRequests';
import { SUCCESS_CODE } from '../net/envelope';


/** How long the button shows its tick before the page closes. */
const CLOSE_DELAY_MS = 1000;

/** A message with a contact for the reply; the texts are new on every visit. */
export class FeedbackController extends ScreenController {
  contactText = '';
  contentText = '';

  setContactText(text: string): void {
    this.contactText = text;
    this.updateViews();
  }

  setContentText(text: string): void {
    this.contentText = text;
    this.updateViews();
  }

  /**
   * "提交反馈" (its button already shows its spinner). The contact is checked
   * first although the message field comes first; neither is trimmed.
   */
  async validate(button: ProgressButtonHandle): Promise<void> {
    if (this.contactText === '') {
      showToast('联系方式不能为空');
      button.reset();
      return;
    }
    if (this.contentText === '') {
      showToast('内容不能为空');
      button.reset();
      return;
    }
    try {
      await this.submit(this.contactText, this.contentText, button);
    } catch {
      if (this.isClosed) return;
      button.reset();
      showToast(NETWORK_ERROR_TEXT);
    }
  }

  async submit(contact: string, content: string, button: ProgressButtonHandle): Promise<void> {
    // Captured now: the page that closes is this one, whatever lies on top a second later.
    const page = this.owner as RouteEntry | null;
    const answer = await postFeedback({ contact, content });
    if (this.isClosed) return;
    if (answer.code === SUCCESS_CODE) {
      button.success();
      clock().setTimeout(() => {
        if (page && !page.isRemoved) closeEntry(page);
      }, CLOSE_DELAY_MS);
    } else {
      button.reset();
    }
    showToast(answer.msg);
  }
}

export const FeedbackControllerType = controllerType<FeedbackController>('FeedbackController');

export const FeedbackBinding: Binding = (r) => r.registerLazy(FeedbackControllerType, () => new FeedbackController());
