/**
 * Every event of the app's bus (`Application.event`). Fields are set at construction and never change.
 *
 *   DeviceAddEvent()                       a new light was bound
 *   DeviceUnbindEvent()                    a light was unbound (push message)
 *   DeviceMoveStatusEvent(moveStatus)      1 moving, 0 at rest
 *   FleetEvent(operate)                    FleetOperateEnum, `exit` after leaving or dissolving
 *   UpdateDeviceEmojiEvent(emojiList)      the emoji just written to the light, in slot order
 *   EmojiSortChangeEvent(index)            the slot the light now shows
 *   UpdateMyEmojiListEvent(emojiType)      the library changed for this emoji type code
 *   UpdateMessageEvent()                   a notification arrived
 *   SendNotificationEvent()                show the local notification
 *   UpdatePhoneEvent(phone)
 *   UpdateAvatarEvent(avatar)
 *   UpdateNickNameEvent(nickName)
 *   UpdateEmergencyEvent(name, phone, emergencyFlag)   emergencyFlag "0" on, "1" off
 *   UpdatePrivacyLevelEvent(privacyLevel)
 *   UpdateWechatBindStateEvent(code)       the bound authorisation code, "" after unbinding
 *   UpdateIccExpireTimeEvent(iccExpireTime)
 */
import type { FleetOperateEnum } from '../enum/fleet_operate_enum';
import type { DeviceEmojiEntity } from '../models/device_emoji_entity';

export class DeviceAddEvent {
  declare private readonly _brand: 'DeviceAddEvent';
}

export class DeviceUnbindEvent {
  declare private readonly _brand: 'DeviceUnbindEvent';
}

export class DeviceMoveStatusEvent {
  constructor(readonly moveStatus: number) {}
}

export class FleetEvent {
  constructor(readonly operate: FleetOperateEnum) {}
}

export class UpdateDeviceEmojiEvent {
  readonly emojiList: readonly DeviceEmojiEntity[];

  constructor(emojiList: readonly DeviceEmojiEntity[]) {
    // A copy, so a later change to the sender's list does not reach the listeners.
    this.emojiList = Object.freeze([...emojiList]);
  }
}

export class EmojiSortChangeEvent {
  constructor(readonly index: number) {}
}

export class UpdateMyEmojiListEvent {
  constructor(readonly emojiType: number) {}
}

export class UpdateMessageEvent {
  declare private readonly _brand: 'UpdateMessageEvent';
}

export class SendNotificationEvent {
  declare private readonly _brand: 'SendNotificationEvent';
}

export class UpdatePhoneEvent {
  constructor(readonly phone: string) {}
}

export class UpdateAvatarEvent {
  constructor(readonly avatar: string) {}
}

export class UpdateNickNameEvent {
  constructor(readonly nickName: string) {}
}

export class UpdateEmergencyEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly emergencyFlag: string,
  ) {}
}

export class UpdatePrivacyLevelEvent {
  constructor(readonly privacyLevel: string) {}
}

export class UpdateWechatBindStateEvent {
  constructor(readonly code: string) {}
}

export class UpdateIccExpireTimeEvent {
  constructor(readonly iccExpireTime: string) {}
}
