/** "Dialog界面" (route "DialogPage"): the dialog family on a white page. */
import { disableLocation } from '../common/app_storage';
import { logger } from '../common/log/logger';
import { NavBackButton } from '../widgets/nav_back_button';
import { checkAgree } from '../pages/login/user_agreement_view';
import { permissions } from '../platform/permissions/permissions';
import { useNavigator } from '../router/app_navigator';
import type { NavigatorState } from '../router/navigator_state';
import type { RoutePageProps } from '../router/route';
import { showPermissionTip } from '../pages/permission_utils';
import { InputDialog } from '../widgets/input_dialog';
import { showConfirmDialog } from '../widgets/show_dialog';
import { buildCardItem, CardList, DevelopmentScaffold } from './build_card_item';
import { ModelDialog } from './template/model_dialog';

const WHITE = '#ffffff';
const BLACK = '#000000';
/**
 * Shown twice in a row: first in the confirm dialog, then in the permission tip that follows "允许".
 */
const LOCATION_TEXT = '我们需要在地图中展示您当前位置，需要您授予定位权限。';

/** "允许": the banner over the system prompt while the choice is stored and the permission asked for. */
export async function allowLocation(): Promise<boolean> {
  // Stored before the system is asked: if storing fails, the request is never made. A refusal by
  // the system does not undo the stored choice.
  await disableLocation(false);
  return permissions.get().request('location');
}

/**
 * Building the list opens nothing; each dialog waits for its card's run, which uses the navigator
 * captured here.
 */
export function dialogCards(navigator: NavigatorState): { title: string; run: () => void }[] {
  // Returns a handler instead of opening the dialog, so `confirm()` in the list below is safe to
  // evaluate while rendering. The three cards using it differ only in the title and cancel text
  // they pass.
  const confirm = (titleText?: string, cancelText?: string) => () =>
    void showConfirmDialog('将此表情应用至尾灯', navigator, { titleText, cancelText });
  return [
    {
      title: '权限申请示例',
      run: () =>
        void showConfirmDialog(LOCATION_TEXT, navigator, {
          titleText: '“岚屿泊舟”想使用定位',
          cancelText: '不允许',
          confirmText: '允许',
          // allowLocation is handed over uncalled: storing the choice and the system prompt both
          // wait until showPermissionTip runs it.
          onPressed: () => showPermissionTip(navigator, LOCATION_TEXT, allowLocation),
        }),
    },
    {
      title: '用户协议和隐私政策',
      // Both callbacks are empty, so an answer has no effect on this page.
      run: () =>
        checkAgree(
          navigator,
          false,
          () => {},
          () => {},
        ),
    },
    { title: 'showConfirmDialog', run: confirm() },
    { title: 'showConfirmTitleDialog', run: confirm('我是标题') },
    { title: 'showSingleConfirmDialog', run: confirm('我是标题', '') },
    {
      title: 'showCenterDialog',
      run: () =>
        void new InputDialog({
          title: '修改昵称',
          initialText: '',
          hint: '输入昵称',
          // The entered text is dropped; the card only demonstrates the dialog.
          onConfirm: () => {},
        }).show(navigator),
    },
    {
      title: 'showBottomDialog',
      // Nobody awaits this promise, so without the catch a failure to open would surface as an
      // unhandled rejection.
      run: () => void ModelDialog.showBottom(navigator).catch((e: unknown) => logger.e('dialog failed', e)),
    },
  ];
}

export function DialogPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  // The scaffold's colours are overridden together: on a white page the title, back button and
  // status bar icons all have to be dark to stay readable.
  return (
    <DevelopmentScaffold
      title="Dialog界面"
      testId="dialog-page"
      background={WHITE}
      bar={{
        backgroundColor: WHITE,
        titleColor: BLACK,
        systemOverlayStyle: { statusBarColor: 'transparent', statusBarIconBrightness: 'dark' },
        leading: <NavBackButton color={BLACK} />,
      }}
    >
      <CardList>
        {dialogCards(navigator).map((card) => buildCardItem(card.title, { onTap: card.run }))}
      </CardList>
    </DevelopmentScaffold>
  );
}
