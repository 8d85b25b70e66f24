// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCardItem } from './build_card_item';

afterEach(cleanup);

describe('buildCardItem', () => {
  it('runs its action on a tap, and a card without one is no button', () => {
    const onTap = vi.fn();
    render(
      <>
        {buildCardItem('固件升级', { onTap })}
        {buildCardItem('没有设备')}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '固件升级' }));
    expect(onTap).toHaveBeenCalledOnce();
    // Both cards are on screen, so a single button means the card without `onTap` drew its row
    // bare, outside any `ClickButton`.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('没有设备')).toBeTruthy();
  });
});
