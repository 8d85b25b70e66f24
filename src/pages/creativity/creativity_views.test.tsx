// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import { PageRoute, type RouteSettings } from '../../router/route';
import { EmojiWorkItem } from './emoji_work_item';
import { PublishEditPage } from './publish_edit_page';

// Both steps undo something shared between cases: the mounted tree, which would give the next case
// duplicate test ids, and the module-wide appLifecycle, which the PublishEditPage case replaces.
afterEach(() => {
  cleanup();
  appLifecycle.reset();
});

describe('EmojiWorkItem', () => {
  // Each row gives type, badge text, collected flag and icon name. Type 4 covers a type without a
  // label: the badge is still in the tree, with empty text.
  it.each([
    [1, '单图', true, 'ic_emoji_work_collect'],
    [3, '弹幕', false, 'ic_emoji_work_uncollect'],
    [4, '', false, 'ic_emoji_work_uncollect'],
  ])('type %i shows the badge "%s"; collected %s shows %s', (type, badge, collected, icon) => {
    const work = EmojiWorkEntity.fromJson({ type, isCollect: collected, collectNum: 3, nickName: '灯语者' });
    const onTap = vi.fn();
    const onCollect = vi.fn();
    render(<EmojiWorkItem emojiWork={work} onTap={onTap} onCollect={onCollect} />);
    expect(screen.getByTestId('emoji-type-badge').textContent).toBe(badge);
    const toggle = screen.getByTestId('emoji-work-collect');
    // The two icon names can't be mistaken for each other here, since "ic_emoji_work_uncollect"
    // does not contain "ic_emoji_work_collect".
    expect(toggle.querySelector('img')?.getAttribute('src')).toContain(icon);
    fireEvent.click(toggle);
    // The toggle sits inside the card's own click area, so a count of 0 for onTap shows that the
    // click was stopped before it reached the card.
    expect([onCollect.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('灯语者'));
    expect(onTap).toHaveBeenCalledWith(work);
  });
});

describe('PublishEditPage', () => {
  it('refuses the 256th character of the description', () => {
    appLifecycle.install(new MemoryAppLifecycle());
    const emoji = EmojiInfoEntity.fromJson({ id: '1', type: 2 });
    const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>home</p> });
    render(<AppNavigator onGenerateRoute={generate} />);
    // The navigator must be rendered first, or currentState would still be unset. The act wrapper
    // flushes the updates of the push, so the field can be queried right after it.
    act(() => {
      void navigatorKey.currentState!.push(
        new PageRoute<unknown>({
          builder: (r) => <PublishEditPage route={r} arguments={{ EmojiInfo: emoji }} />,
        }),
      );
    });
    const field = screen.getByTestId('publish-description') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '骑'.repeat(255) } });
    expect(field.value).toHaveLength(255);
    // This value is 255 + 1 = 256 characters long. The expected text is the first 255, so the case
    // passes whether the extra character is cut off or the whole change is turned down.
    fireEvent.change(field, { target: { value: `${'骑'.repeat(255)}行` } });
    expect(field.value).toBe('骑'.repeat(255));
    // Comparing the whole list also proves that one badge is on screen: type 2 gives "动图", and the
    // home route adds none.
    expect(screen.getAllByTestId('emoji-type-badge').map((b) => b.textContent)).toEqual(['动图']);
  });
});
