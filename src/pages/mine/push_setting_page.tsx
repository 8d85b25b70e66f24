/** "推送设置": four switch rows. */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { MineScaffold } from './mine_scaffold';
import { MineSwitchRow } from './mine_switch';
import { PushSettingPageState, PushText } from './push_setting_page_state';

/**
 * The title doubles as React key and test id suffix, so two rows with the same title would clash;
 * the four PushText titles used here differ.
 */
function _buildSwitch(title: string, value: boolean, onChanged: (on: boolean) => void) {
  return (
    <MineSwitchRow
      key={title}
      title={title}
      on={value}
      onChanged={onChanged}
      testId={`push-switch-${title}`}
    />
  );
}

/**
 * changeMaster is an arrow field and can be passed as it is, while changeSwitch is a method that
 * needs its receiver, hence the wrapping arrows. With only the device switch on, turning it off
 * also turns the master off, because the master is on while at least one kind is.
 */
export function PushSettingPage(_props: RoutePageProps) {
  const state = usePageState(() => new PushSettingPageState({}));
  return (
    <MineScaffold title={PushText.title} testId="push-setting-page">
      {_buildSwitch(PushText.master, state.master, state.changeMaster)}
      {_buildSwitch(PushText.device, state.isOn('deviceSwitch'), (on) =>
        state.changeSwitch('deviceSwitch', on),
      )}
      {_buildSwitch(PushText.system, state.isOn('systemSwitch'), (on) =>
        state.changeSwitch('systemSwitch', on),
      )}
      {_buildSwitch(PushText.other, state.isOn('otherSwitch'), (on) => state.changeSwitch('otherSwitch', on))}
    </MineScaffold>
  );
}
