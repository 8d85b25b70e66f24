/** "调试界面", the developer menu; no control of the app opens it (route "DebugPage"). */
import type { RoutePageProps } from '../router/route';
import { buildCardItem, CardList, DevelopmentScaffold } from './build_card_item';
import { DEBUG_CARDS } from './debug_page_state';
import { useDevelopmentPorts } from './development_ports';

export function DebugPage(_props: RoutePageProps) {
  const ports = useDevelopmentPorts();
  return (
    <DevelopmentScaffold title="调试界面" testId="debug-page">
      <CardList>
        {DEBUG_CARDS.map((card) => buildCardItem(card.title, { onTap: () => card.run(ports) }))}
      </CardList>
    </DevelopmentScaffold>
  );
}
