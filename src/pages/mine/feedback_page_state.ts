/** "意见反馈": the opinion (200 characters) and an optional contact, sent with "提交". */
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import type { NavigatorState } from '../../router/navigator_state';
import { TextEditingController } from '../../widgets/text_editing_controller';

export const FeedbackText = {
  title: '意见反馈',
  submit: '提交',
  hint: '请输入您的意见或建议',
  contactLabel: '手机/QQ',
  contactHint: '请留下联系方式',
  empty: '请输入意见或建议',
  done: '提交成功',
} as const;

/**
 * The page hands these limits to its fields; clickSubmit and _loadData do not check lengths
 * themselves.
 */
export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_LINES = 10;
export const CONTACT_MAX_LENGTH = 11;

export interface FeedbackPageProps {
  navigator: NavigatorState;
}

export class FeedbackPageState extends PageState<FeedbackPageProps> {
  /**
   * Plain field without setState: the page does not draw it, so typing needs no redraw.
   */
  content = '';
  readonly _phoneController = new TextEditingController();
  private sending = false;

  readonly setContent = (text: string): void => {
    this.content = text;
  };

  readonly clickSubmit = (): void => {
    // Blanks are an opinion too; only nothing at all is refused.
    if (this.content === '') {
      Toast.showInfo(FeedbackText.empty);
      return;
    }
    // The promise can be dropped because _loadData catches and logs its own errors.
    void this._loadData();
  };

  async _loadData(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      // The contact is optional and goes out as typed. A false answer shows nothing here and
      // leaves the page open for another try; after success the toast appears even if the page has
      // closed, and just the pop needs it mounted.
      if (await UserService.submitFeedback(this.content, this._phoneController.text)) {
        Toast.showInfo(FeedbackText.done);
        if (this.mounted) this.widget.navigator.pop();
      }
    } catch (error) {
      logger.e('feedback not sent', error);
    } finally {
      this.sending = false;
    }
  }
}
