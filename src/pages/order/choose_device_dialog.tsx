/** The shop's "选择设备" sheet: one row per bound light, the chosen one outlined in the accent colour. */
import { usePageState } from '../../common/use_page_state';
import type { DeviceModel } from '../../models/device_model';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { showBottomDialog, type DialogContext, type DialogHandle } from '../../widgets/show_dialog';
import { ChooseDeviceDialogState, type ChooseDeviceProps } from './choose_device_dialog_state';

const CARD = argb(0xff222222);

/**
 * Rows appear once the state has loaded the lights; until then, and after a failed load, the list
 * is empty with no message.
 */
function ChooseDeviceView(props: ChooseDeviceProps) {
  const state = usePageState(() => new ChooseDeviceDialogState(props));
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="choose-device-list"
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${dp(4)}px ${dp(12)}px 0` }}
    >
      {state.devices.map((light, i) => {
        // Matched by serial number against the value given at opening. The shop passes an empty
        // string when it has no light, and then no row with a real serial number is outlined.
        const current = light.deviceSn === state.currentDeviceSn;
        // The key joins id and position, so two entries with the same id still get different keys.
        // The unselected border is transparent rather than absent, which keeps the name from
        // shifting by the border's width.
        return (
          <ClickButton
            key={`${light.id}-${i}`}
            testId={`choose-device-${light.deviceSn}`}
            ariaLabel={light.name}
            onTap={() => state.clickDevice(light)}
            style={{
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              height: dp(56),
              padding: `0 ${dp(16)}px`,
              marginBottom: dp(12),
              background: CARD,
              borderRadius: dp(12),
              border: `${dp(1)}px solid ${current ? AppColors.accent : 'transparent'}`,
            }}
          >
            <span
              data-current={current}
              style={{
                ...CommonTextStyle.medium16,
                color: AppColors.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {light.name}
            </span>
          </ClickButton>
        );
      })}
    </div>
  );
}

/**
 * Carries the callback and the serial number into the view. A tap on a row calls onSelect first
 * and then closes the sheet.
 */
export class ChooseDeviceDialog {
  constructor(
    readonly onSelect: (device: DeviceModel) => void,
    readonly deviceSn: string,
  ) {}

  /** Opens the sheet the way the home tab opens its device sheet; settles when it closes. */
  showBottom(context: DialogContext): DialogHandle<unknown> {
    // The close callback refers to handle, which has no value until showBottomDialog returns. That
    // works because close is called on a tap, after the assignment; calling it while the sheet is
    // being built would throw.
    const handle = showBottomDialog(
      () => (
        <ChooseDeviceView
          onSelect={this.onSelect}
          deviceSn={this.deviceSn}
          close={() => void handle.close()}
        />
      ),
      context,
      '选择设备',
      { height: UiUtil.screenHeight * 0.9 },
    );
    return handle;
  }
}
