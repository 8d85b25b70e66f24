/** "紧急联系人": the contact's name and phone and the fall reminder, saved only when something changed. */
import { Application } from '../../application';
import { UserService } from '../../api/user_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { UpdateEmergencyEvent } from '../../event/events';
import type { NavigatorState } from '../../router/navigator_state';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { textArgument } from './route_text';

export const EmergencyText = {
  title: '紧急联系人',
  nameLabel: '姓名',
  nameHint: '请输入联系人姓名',
  phoneLabel: '手机号',
  phoneHint: '请输入联系人手机号',
  fallTitle: '摔车提醒',
  fallLine: '发生摔车时，自动向紧急联系人发送附带当前位置的求助信息及电话',
  note: '温馨提示：紧急呼叫服务时间为每8:00-22:00，每日最多服务3次。',
  save: '保存',
  saved: '保存成功',
} as const;

/**
 * Compared for equality, so 10 or 12 characters keep saving off. The check counts characters and
 * does not look at whether they are digits.
 */
export const CONTACT_PHONE_LENGTH = 11;
/** The fall reminder on; "1" is off. */
export const FALL_REMINDER_ON = '0';
const FALL_REMINDER_OFF = '1';

export interface EmergencyContactPageProps {
  navigator: NavigatorState;
  arguments?: unknown;
}

export class EmergencyContactPageState extends PageState<EmergencyContactPageProps> {
  /**
   * The three initial values are the baseline for "changed" and stay fixed while the page lives.
   */
  private readonly initialName: string;
  private readonly initialPhone: string;
  private readonly initialFlag: string;
  readonly _nameController: TextEditingController;
  readonly _phoneController: TextEditingController;
  emergencyFlag: string;
  /**
   * True while a request runs, so a second tap cannot send the same contact again. Set without
   * setState, so it causes no redraw.
   */
  private saving = false;

  constructor(props: EmergencyContactPageProps) {
    super(props);
    this.initialName = textArgument(props.arguments, 'name');
    this.initialPhone = textArgument(props.arguments, 'phone');
    this.initialFlag = textArgument(props.arguments, 'emergencyFlag', FALL_REMINDER_ON);
    this._nameController = new TextEditingController(this.initialName);
    this._phoneController = new TextEditingController(this.initialPhone);
    this.emergencyFlag = this.initialFlag;
  }

  /**
   * Strict comparison: any flag other than "0" reads as off.
   */
  get fallReminderOn(): boolean {
    return this.emergencyFlag === FALL_REMINDER_ON;
  }

  /** A name, a whole phone number, and something different from what the page opened with. */
  _checkEnableSave(): boolean {
    // Opened with flag "0" and a valid contact, switching off gives "1" and enables saving;
    // switching back gives "0" and disables it again.
    const name = this._nameController.text;
    const phone = this._phoneController.text;
    return (
      name !== '' &&
      phone.length === CONTACT_PHONE_LENGTH &&
      (name !== this.initialName || phone !== this.initialPhone || this.emergencyFlag !== this.initialFlag)
    );
  }

  /** Every edit redraws, so that "保存" follows. */
  readonly onTextChanged = (): void => this.setState();

  readonly onSwitchChanged = (on: boolean): void => {
    const flag = on ? FALL_REMINDER_ON : FALL_REMINDER_OFF;
    // A switch reporting the value already held causes no redraw.
    if (flag === this.emergencyFlag) return;
    this.setState(() => (this.emergencyFlag = flag));
  };

  readonly _clickSave = async (): Promise<void> => {
    if (!this._checkEnableSave() || this.saving) return;
    this.saving = true;
    // Copied before the await, so the event carries what was sent even if a field is edited
    // meanwhile.
    const name = this._nameController.text;
    const phone = this._phoneController.text;
    const flag = this.emergencyFlag;
    try {
      // The mounted check comes after the await: a page closed during the request must not pop
      // whichever route is then on top.
      if ((await UserService.updateEmergency(name, phone, flag)) && this.mounted) {
        Application.event.fire(new UpdateEmergencyEvent(name, phone, flag));
        Toast.showInfo(EmergencyText.saved);
        this.widget.navigator.pop();
      }
    } catch (error) {
      // Toasted by the server client; what was typed stays.
      logger.e('emergency contact not saved', error);
    } finally {
      // Runs after success, refusal and error alike, so a failed save can be tried again.
      this.saving = false;
    }
  };
}
