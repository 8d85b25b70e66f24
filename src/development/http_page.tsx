/** "Http界面" (route "HttpPage"): test requests through the server client; their results are not used. */
import { logger } from '../common/log/logger';
import type { JsonMap } from '../extension/map_value_extension';
import { RequestModel } from '../api/request_model';
import type { RoutePageProps } from '../router/route';
import { buildCardItem, CardList, DevelopmentScaffold } from './build_card_item';

/** The number sent under both demo keys. */
export const DEMO_NUMBER = 123;
const demoParams = (): JsonMap => ({ token: DEMO_NUMBER, aaaaaaa: DEMO_NUMBER });

/** One record of the list demo, its keys in this order. */
export function demoListEntry(): JsonMap {
  return {
    brightness: '',
    deviceId: '',
    emojiContent: '',
    interval: '',
    lightMode: 0,
    playSpeed: '',
    sort: 0,
    sourceType: 0,
    targetId: '',
    type: 0,
    userId: '',
  };
}

// The server client has already toasted a failure; the page adds nothing.
const fire = (request: () => Promise<unknown>) => () =>
  void request().catch((error: unknown) => logger.d('demo request failed', error));

export const HTTP_CARDS: readonly { title: string; run: () => void }[] = [
  { title: '测试http', run: () => {} },
  { title: 'get请求', run: fire(() => RequestModel.getXXX({})) },
  { title: 'get请求 data', run: fire(() => RequestModel.getXXX(demoParams())) },
  { title: 'post请求', run: fire(() => RequestModel.postXXX({})) },
  { title: 'post请求 params', run: fire(() => RequestModel.postXXX(demoParams())) },
  {
    title: 'post请求 body is list',
    run: fire(() => RequestModel.postBodyIsList([demoListEntry(), demoListEntry()])),
  },
];

export function HttpPage(_props: RoutePageProps) {
  return (
    <DevelopmentScaffold title="Http界面" testId="http-page">
      <CardList>{HTTP_CARDS.map((card) => buildCardItem(card.title, { onTap: card.run }))}</CardList>
    </DevelopmentScaffold>
  );
}
