/**
 * The home tab's dialogs on the app's navigator: the confirmation of the dialog family with coloured
 * runs, the light picker and the fleet-entry sheet.
 */
import { navigatorKey } from '../../router/navigator_key';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { showConfirmDialog } from '../../widgets/show_dialog';
import { FleetModelDialog } from './fleet_model_dialog';
import type { NoticeOptions } from './home_ports';
import type { HomeSheets } from './home_page_state';
import { PickDeviceDialog } from './widgets/pick_device_dialog';

/**
 * Shows a confirmation whose content is either plain text or a list of runs with their own
 * colours. With no navigator mounted it returns without showing anything, and onConfirm is not
 * called.
 */
export function showHomeConfirm(options: NoticeOptions): void {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return;
  // Null means plain text, which goes in as the first argument. For runs that argument is empty
  // and the widget below carries the content; a run without a colour inherits the secondary text
  // colour of the surrounding div.
  const runs = typeof options.content === 'string' ? null : options.content;
  const dp = UiUtil.toDp;
  const align = options.alignStart ? 'left' : 'center';
  showConfirmDialog(typeof options.content === 'string' ? options.content : '', navigator, {
    titleText: options.title,
    confirmText: options.confirmText,
    cancelText: options.cancelText ?? '',
    contentTextAlign: align,
    onPressed: options.onConfirm,
    contentTextWidget:
      runs === null ? undefined : (
        <div
          style={{
            ...CommonTextStyle.medium,
            fontSize: dp(14),
            color: AppColors.textSecondary,
            textAlign: align,
          }}
        >
          {runs.map((run, i) => (
            <span key={i} style={run.color === undefined ? undefined : { color: argb(run.color) }}>
              {run.text}
            </span>
          ))}
        </div>
      ),
  });
}

/** The light picker and the fleet-entry sheet. */
export const homeSheets: HomeSheets = {
  // The navigator is looked up on each call: this object is made when the module loads, when the
  // navigator may not be mounted yet. Without one the request is dropped, not queued.
  showDevicePicker(options) {
    const navigator = navigatorKey.currentState;
    if (navigator !== null) void PickDeviceDialog.showBottom(navigator, options);
  },
  showFleetModelDialog(deviceId, onCreate) {
    const navigator = navigatorKey.currentState;
    if (navigator !== null) void new FleetModelDialog(deviceId, onCreate).showBottom(navigator);
  },
};
