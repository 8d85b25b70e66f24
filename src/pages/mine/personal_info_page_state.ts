/** "个人信息": the avatar from the gallery through the upload, and the nickname through a dialog. */
import { Application } from '../../application';
import { UploadService } from '../../api/upload_service';
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { UpdateAvatarEvent, UpdateNickNameEvent } from '../../event/events';
import { filePicker } from '../../platform/file_picker/file_picker';
import type { NavigatorState } from '../../router/navigator_state';
import { InputDialog } from '../../widgets/input_dialog';
import { textArgument } from './route_text';

export const PersonalInfoText = {
  title: '个人信息',
  avatar: '头像',
  nickname: '昵称',
  dialogTitle: '修改昵称',
  dialogHint: '输入昵称',
} as const;

/**
 * Passed to the dialog as its maximum length; `_updateNickName` does not check the length again.
 */
export const NICKNAME_MAX_LENGTH = 20;

export interface PersonalInfoPageProps {
  navigator: NavigatorState;
  arguments?: unknown;
}

export class PersonalInfoPageState extends PageState<PersonalInfoPageProps> {
  /**
   * Starts with the route argument and is replaced only after the server has accepted the uploaded
   * image's address.
   */
  avatar: string;
  nickname: string;

  constructor(props: PersonalInfoPageProps) {
    super(props);
    this.avatar = textArgument(props.arguments, 'avatar');
    this.nickname = textArgument(props.arguments, 'nickname');
  }

  /**
   * The order matters: pick, upload, then store the address on the account. Each step needs the
   * result of the one before, and the event and the shown avatar follow only when the last one
   * answers true. An error from any step ends in the log and leaves the old avatar showing.
   */
  readonly getImage = async (): Promise<void> => {
    try {
      const file = await filePicker.get().pickImage();
      if (file === null) {
        logger.d('no image picked');
        return;
      }
      // The upload has toasted its outcome; an empty address uploaded nothing.
      const address = await UploadService.uploadImage(file);
      if (address === '') return;
      // `mounted` is read after the await, so it tells whether the page is still there when the
      // answer comes, not when the card was tapped.
      if ((await UserService.updateAvatar(address)) && this.mounted) {
        Application.event.fire(new UpdateAvatarEvent(address));
        this.safeSetState(() => (this.avatar = address));
      }
    } catch (error) {
      logger.e('avatar not changed', error);
    }
  };

  readonly clickNickName = (): void => {
    void new InputDialog({
      title: PersonalInfoText.dialogTitle,
      initialText: this.nickname,
      hint: PersonalInfoText.dialogHint,
      maxLength: NICKNAME_MAX_LENGTH,
      // The nickname is not changed here; the field keeps the old name until the server has
      // accepted the new one.
      onConfirm: (text) => {
        // Blanks are a name; only nothing at all is refused.
        if (text !== '') void this._updateNickName(text);
      },
    }).show(this.widget.navigator);
  };

  /**
   * Handles its own errors because the dialog callback does not wait for it. On a refusal or a
   * failure no event is fired and the old name stays.
   */
  async _updateNickName(nickName: string): Promise<void> {
    try {
      if ((await UserService.updateNickName(nickName)) && this.mounted) {
        Application.event.fire(new UpdateNickNameEvent(nickName));
        this.safeSetState(() => (this.nickname = nickName));
      }
    } catch (error) {
      logger.e('nickname not changed', error);
    }
  }
}
