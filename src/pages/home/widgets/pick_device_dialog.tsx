/**
 * The light picker sheet "选择设备": one card per bound light with its firmware version and update chip,
 * then "添加设备". `PickDeviceDialog.showBottom` opens it (the sheet rule caps its height).
 */
import type { CSSProperties, MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { usePageState } from '../../../common/use_page_state';
import type { DeviceModel } from '../../../models/device_model';
import { defaultLightPorts } from '../../../light/light_ports';
import { AppColors, argb } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { AccentIconButton } from '../../../widgets/accent_icon_button';
import { CircularProgress } from '../../../widgets/circular_progress';
import { ClickButton } from '../../../widgets/click_button';
import { InputDialog } from '../../../widgets/input_dialog';
import { showBottomDialog, type DialogContext, type DialogHandle } from '../../../widgets/show_dialog';
import { homeAsset } from '../home_assets';
import type { DevicePickerOptions } from '../home_page_state';
import {
  PickDeviceDialogState,
  PickerText,
  progressText,
  updateChipOf,
  type PickDevicePorts,
} from './pick_device_dialog_state';

/**
 * The first byte is the alpha: ff is opaque, 14 (20 of 255) is about 8 % white.
 */
const CARD = argb(0xff222222);
const CHIP_GREY = argb(0x14ffffff);
/**
 * The card's own colour at alpha 99 (153 of 255, 60 %), so the light's picture shows dimmed
 * through it behind the ring.
 */
const RING_LAYER = argb(0x99222222);

/** A tap inside a card that must not also choose the card's light. */
function Chip({
  onTap,
  testId,
  style,
  children,
}: {
  onTap: () => void;
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  // The click reaches the button first and is stopped here on its way up to the card. Without this
  // wrapper a tap on "编辑" would also run the card's `clickDevice`, which chooses the light and
  // closes the sheet.
  return (
    <div onClick={(e: ReactMouseEvent) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <ClickButton testId={testId} onTap={onTap} style={style}>
        {children}
      </ClickButton>
    </div>
  );
}

/**
 * The state changes `light` in place, so the reference stays the same from one redraw to the next.
 * Wrapping this component in `memo` would therefore freeze the chip, the version and the progress
 * at their first values.
 */
function DeviceCard({ state, light }: { state: PickDeviceDialogState; light: DeviceModel }) {
  const dp = UiUtil.toDp;
  // Drives the chip's text, its colour and the ring together. With `needUpgrade` true and
  // `upgradeState` 1 it is 'upgrading': a grey chip reading "升级中" and the ring over the picture;
  // with state 0 it is 'upgrade', an accent chip and no ring.
  const chip = updateChipOf(light);
  // Compared by serial number with the light that was current when the sheet opened. Other cards
  // get a transparent border of the same width, so the mark does not shift the layout.
  const current = light.deviceSn === state.currentDeviceSn;
  // A further `UpdateChip` value needs its text here.
  const chipText = {
    latest: PickerText.latest,
    upgrading: PickerText.upgrading,
    upgrade: PickerText.upgrade,
  }[chip];
  const accentChip = chip === 'upgrade';
  // Shared by both chips, which spread it first and then add their colours. The radius of 12 is
  // half the height of 24, which gives fully round ends.
  const pill = {
    ...CommonTextStyle.normal12,
    height: dp(24),
    padding: `0 ${dp(10)}px`,
    borderRadius: dp(12),
    display: 'inline-flex',
    alignItems: 'center',
    gap: dp(4),
  } as const;
  // Used for the picture and for the box around it, so the ring's layer, stretched with `inset:
  // 0`, covers exactly the picture.
  const imageSize = dp(118);
  return (
    <ClickButton
      testId={`device-card-${light.deviceSn}`}
      ariaLabel={light.name}
      onTap={() => state.clickDevice(light)}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: CARD,
        borderRadius: dp(12),
        border: `${dp(1)}px solid ${current ? AppColors.accent : 'transparent'}`,
        padding: `${dp(6)}px ${dp(6)}px ${dp(6)}px ${dp(16)}px`,
        marginBottom: dp(12),
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
          <span
            data-testid="device-card-name"
            style={{
              ...CommonTextStyle.medium16,
              color: AppColors.textPrimary,
              maxWidth: UiUtil.screenWidth / 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {light.name}
          </span>
          <Chip
            testId="device-card-edit"
            onTap={() => state.clickEdit(light)}
            style={{ ...pill, color: AppColors.textPrimary, background: CHIP_GREY }}
          >
            <img
              src={homeAsset('assets/icon/ic_devices_emoji_edit.png')}
              alt=""
              style={{ width: dp(14), height: dp(14) }}
            />
            {PickerText.edit}
          </Chip>
        </div>
        <div style={{ ...CommonTextStyle.normal13, color: AppColors.textSecondary }}>
          固件版本 {light.firmwareVersion}
        </div>
        <div>
          <Chip
            testId="device-card-upgrade"
            onTap={() => state.clickUpdateChip(light)}
            style={{
              ...pill,
              color: accentChip ? AppColors.onAccent : AppColors.textPrimary,
              background: accentChip ? AppColors.accent : CHIP_GREY,
            }}
          >
            {chipText}
          </Chip>
        </div>
      </div>
      <div style={{ position: 'relative', width: imageSize, height: imageSize, flex: 'none' }}>
        <img
          src={homeAsset('assets/images/ic_devices_icon_select.png')}
          alt=""
          style={{ width: imageSize, height: imageSize, display: 'block' }}
        />
        {chip === 'upgrading' ? (
          <div
            data-testid="device-card-progress"
            style={{
              position: 'absolute',
              inset: 0,
              background: RING_LAYER,
              borderRadius: dp(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              backgroundColor="transparent"
              progressColor={AppColors.accent}
              radius={dp(20)}
              strokeWidth={dp(5)}
              fontSize={dp(10)}
              progress={light.upgradeProgress ?? 0}
              text={progressText(light.upgradeProgress)}
            />
          </div>
        ) : null}
      </div>
    </ClickButton>
  );
}

/**
 * The list takes the free height and scrolls, while the add button keeps its place below it. Both
 * `minHeight: 0` settings matter: a flex item otherwise refuses to shrink below its content, and a
 * long list could push the button out of the sheet.
 */
function PickDeviceView({ options, ports }: { options: DevicePickerOptions; ports: PickDevicePorts }) {
  const state = usePageState(() => new PickDeviceDialogState(options, ports));
  const dp = UiUtil.toDp;
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="device-pick-list"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${dp(4)}px ${dp(12)}px 0` }}
      >
        {state.devices.map((light) => (
          <DeviceCard key={light.id || light.deviceSn} state={state} light={light} />
        ))}
      </div>
      <div style={{ flex: 'none', padding: `${dp(8)}px ${dp(12)}px 0` }}>
        <AccentIconButton
          testId="pick-device-add"
          onTap={state.clickAddDevices}
          text={PickerText.add}
          icon={homeAsset('assets/images/ic_home_devices_add.png')}
        />
      </div>
    </div>
  );
}

/**
 * The private constructor rules out instances; the class only gives `showBottom` a name to be
 * called by.
 */
export class PickDeviceDialog {
  private constructor() {}

  /** Opens the sheet; settles when it closes. */
  static showBottom(context: DialogContext, options: DevicePickerOptions): DialogHandle<unknown> {
    // The general light ports completed with the two that need this sheet: the input dialog, which
    // needs `context`, and `close`, which needs `handle`.
    const ports: PickDevicePorts = {
      ...defaultLightPorts(),
      // Opened without closing the sheet, so the renamed light can be redrawn in the list. The
      // result of `show` is dropped because the text comes back through `onConfirm`.
      showInputDialog: (request) =>
        void new InputDialog({
          title: request.title,
          initialText: request.initialText,
          hint: request.hint,
          onConfirm: request.onConfirm,
        }).show(context),
      // `handle` is declared further down, which works because the arrow reads it only when
      // called. A call before `showBottomDialog` has returned would throw a ReferenceError.
      close: () => void handle.close(),
    };
    // Asks for nine tenths of the screen height, measured at opening: 720 on a screen 800 high.
    const handle = showBottomDialog(
      () => <PickDeviceView options={options} ports={ports} />,
      context,
      PickerText.title,
      { height: UiUtil.screenHeight * 0.9 },
    );
    return handle;
  }
}
