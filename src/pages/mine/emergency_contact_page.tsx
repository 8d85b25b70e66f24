/** "紧急联系人": name, phone, the fall reminder and "保存". */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BlockButton } from '../../widgets/block_button';
import { TextInputFormatters } from '../../widgets/text_editing_controller';
import {
  CONTACT_PHONE_LENGTH,
  EmergencyContactPageState,
  EmergencyText,
  type EmergencyContactPageProps,
} from './emergency_contact_page_state';
import { inputItem } from './input_item';
import { MineScaffold } from './mine_scaffold';
import { MineSwitch } from './mine_switch';

/**
 * Created once, so the phone field gets the same array on each render. The number keyboard is only
 * a help for typing; this formatter is what keeps other characters out, pasted ones included.
 */
const digitsOnly = [TextInputFormatters.digitsOnly];

/**
 * The two text controllers and the switch value belong to the state, so what was entered outlives
 * a render. Both fields report edits to the same onTextChanged. They are built by calling
 * inputItem as a plain function and not as a component, so a hook used inside it would count as a
 * hook of this page and would have to run in the same order on each render.
 */
export function EmergencyContactPage(props: RoutePageProps) {
  const navigator = useNavigator();
  // Route arguments go to the state untouched; the page itself does not look at them.
  const pageProps: EmergencyContactPageProps = { navigator, arguments: props.arguments };
  const state = usePageState(() => new EmergencyContactPageState(pageProps), pageProps);
  const dp = UiUtil.toDp;
  // Worked out anew on each render, so an edit shows on the button only once the state asks for a
  // render. It affects looks alone: opacity 1 or 0.3, and the data-enabled mark. The tap handler
  // stays attached in both cases, so _clickSave is also called while this is false and has to
  // decide for itself whether to save.
  const enabled = state._checkEnableSave();
  return (
    <MineScaffold
      title={EmergencyText.title}
      testId="emergency-contact-page"
      bottom={
        <div
          style={{
            flex: 'none',
            background: AppColors.card,
            padding: `${dp(12)}px ${dp(12)}px ${UiUtil.navigationBarHeight + dp(12)}px`,
          }}
        >
          <BlockButton
            onTap={() => void state._clickSave()}
            testId="emergency-save-button"
            ariaLabel={EmergencyText.save}
            style={{ ...CommonTextStyle.bold16, opacity: enabled ? 1 : 0.3 }}
          >
            <span data-enabled={enabled}>{EmergencyText.save}</span>
          </BlockButton>
        </div>
      }
    >
      <div style={{ height: dp(12) }} />
      {inputItem(
        state._nameController,
        EmergencyText.nameHint,
        EdgeInsets.symmetric({ horizontal: dp(12) }),
        EmergencyText.nameLabel,
        {
          onChanged: state.onTextChanged,
          testId: 'emergency-name',
        },
      )}
      {inputItem(
        state._phoneController,
        EmergencyText.phoneHint,
        EdgeInsets.only({ left: dp(12), top: dp(12), right: dp(12) }),
        EmergencyText.phoneLabel,
        {
          keyboardType: 'number',
          maxLength: CONTACT_PHONE_LENGTH,
          inputFormatters: digitsOnly,
          onChanged: state.onTextChanged,
          testId: 'emergency-phone',
        },
      )}
      <div
        style={{
          margin: `${dp(12)}px ${dp(12)}px 0`,
          padding: dp(16),
          borderRadius: dp(12),
          background: AppColors.fieldFill,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, marginRight: dp(12) }}>
          <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>
            {EmergencyText.fallTitle}
          </div>
          <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary, marginTop: dp(4) }}>
            {EmergencyText.fallLine}
          </div>
        </div>
        <MineSwitch
          on={state.fallReminderOn}
          onChanged={state.onSwitchChanged}
          label={EmergencyText.fallTitle}
          testId="emergency-fall-switch"
        />
      </div>
      <div
        style={{
          ...CommonTextStyle.normal12,
          color: AppColors.textSecondary,
          opacity: 0.7,
          margin: `${dp(12)}px ${dp(16)}px 0`,
        }}
      >
        {EmergencyText.note}
      </div>
    </MineScaffold>
  );
}
