/** "固件升级" (route "FirmwareUpdaterPage"), the developer menu's firmware-file updater. */
import { usePageState } from '../common/use_page_state';
import type { RoutePageProps } from '../router/route';
import { buildCardItem, CardList, DevelopmentScaffold } from './build_card_item';
import { useDevelopmentPorts } from './development_ports';
import { FirmwareText, FirmwareUpdaterPageState } from './firmware_updater_page_state';

/**
 * Only the pick card reacts to a tap. The other three mirror the state's texts, which selectFile
 * and the transfer it starts bring up to date. The tap does not wait for selectFile; its promise
 * is dropped.
 */
export function FirmwareUpdaterView({ state }: { state: FirmwareUpdaterPageState }) {
  return (
    <DevelopmentScaffold title={FirmwareText.title} testId="firmware-updater-page">
      <CardList testId="firmware-cards">
        {buildCardItem(state.deviceText)}
        {buildCardItem(FirmwareText.pick, { onTap: () => void state.selectFile() })}
        {buildCardItem(state.pathText)}
        {buildCardItem(state.progressText)}
      </CardList>
    </DevelopmentScaffold>
  );
}

export function FirmwareUpdaterPage(_props: RoutePageProps) {
  const ports = useDevelopmentPorts();
  // Passed as a factory, which leaves it to usePageState when the state is built.
  const state = usePageState(() => new FirmwareUpdaterPageState(ports));
  return <FirmwareUpdaterView state={state} />;
}
