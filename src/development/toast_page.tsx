/** "Toast界面" (route "ToastPage"): one card a toast kind, the last four in the horizontal layout. */
import { Toast } from '../widgets/toast';
import type { RoutePageProps } from '../router/route';
import { buildCardItem, CardList, DevelopmentScaffold } from './build_card_item';

/**
 * Each entry wraps its call in a function, so a toast appears on tap and not when the module
 * loads. Titles repeat between the two layouts and therefore can't serve as keys or identify a
 * card.
 */
export const TOAST_CARDS: readonly { title: string; show: () => void }[] = [
  { title: 'showInfo短', show: () => Toast.showInfo('提示内容') },
  {
    title: 'showInfo长',
    // Long enough to show how the toast breaks its text over several lines.
    show: () => Toast.showInfo('多行的长文字提示，超过字数换行。通常不建议这里显示过多内容！'),
  },
  { title: 'showSuccess', show: () => Toast.showSuccess('成功提示') },
  { title: 'showError', show: () => Toast.showError('错误提示') },
  { title: 'showWarning', show: () => Toast.showWarning() },
  { title: 'showProgress', show: () => Toast.showProgress('正在保存...') },
  { title: 'showSuccess', show: () => Toast.showSuccess('成功提示', { showHorizontal: true }) },
  { title: 'showError', show: () => Toast.showError('错误提示', { showHorizontal: true }) },
  { title: 'showWarning', show: () => Toast.showWarning({ showHorizontal: true }) },
  { title: 'showProgress', show: () => Toast.showProgress('正在保存...', { showHorizontal: true }) },
];

/**
 * Hands each card's show function straight to the card as its tap handler. The index is a sound
 * key because the list is constant and never reordered.
 */
export function ToastPage(_props: RoutePageProps) {
  return (
    <DevelopmentScaffold title="Toast界面" testId="toast-page">
      <CardList>
        {TOAST_CARDS.map((card, i) => (
          <div key={i}>{buildCardItem(card.title, { onTap: card.show })}</div>
        ))}
      </CardList>
    </DevelopmentScaffold>
  );
}
