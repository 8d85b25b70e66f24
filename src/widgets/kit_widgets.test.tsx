// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoundedRectTrackShape, SliderStyles } from '../styles/slider_styles';
import { circularProgressArc, CircularProgress } from './circular_progress';
import { EditText } from './edit_text';
import { floatingStart, snapFloatingOffset } from './floating_draggable_button';
import { AvatarImage, LoadImage } from './load_image';
import { Slider } from './slider';
import { SliverGridDelegateWithFixedSize } from './sliver_grid_delegate_with_fixed_size';
import { tabIndicatorRect } from './tab_indicator';
import { TextWidget } from './text_widget';
import { TextEditingController, TextInputFormatters } from './text_editing_controller';

// Every render goes into the same document, which screen searches as a whole, so elements left
// mounted by one test would turn up in the queries of the next.
afterEach(cleanup);

describe('TextWidget', () => {
  it('lays out a column when a top view is given and leaves the side views out', () => {
    render(
      <TextWidget text="中" topWidget={<i>top</i>} leftWidget={<i>left</i>} bottomWidget={<i>bottom</i>} />,
    );
    expect(screen.queryByText('left')).toBeNull();
    // The text's own element must be a direct child of the column; one more wrapper around it
    // would make parentElement something else and fail the checks below.
    const column = screen.getByText('中').parentElement!;
    expect(column.style.flexDirection).toBe('column');
    expect([...column.children].map((c) => c.textContent)).toEqual(['top', '中', 'bottom']);
  });

  it('is a tap target over its whole box only when given onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TextWidget text="按钮" height={50} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The same mounted widget gains its role once onTap arrives, so the role has to follow the
    // current props and not those of the first render.
    rerender(<TextWidget text="按钮" height={50} padding={20} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // fireEvent sends just the keydown, and jsdom makes no click out of it, so the second call
    // counted below has to come from a key handler of the widget.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('EditText', () => {
  it('is one line with the text keyboard by default, and multiline for maxLines 3', () => {
    const { container, rerender } = render(<EditText hintText="名字" />);
    expect(container.querySelector('input')?.inputMode).toBe('text');
    rerender(<EditText hintText="名字" maxLines={3} />);
    expect(container.querySelector('textarea')?.rows).toBe(3);
    // Going from one line to three replaces the element: the input must be gone, not merely joined
    // by a textarea.
    expect(container.querySelector('input')).toBeNull();
  });

  it('draws the outline in the fill colour when no border colour is given', () => {
    const { container } = render(<EditText hintText="名字" backgroundColor="#1d1e1e" borderRadius={12} />);
    const box = container.firstElementChild as HTMLElement;
    // jsdom hands colours back in rgb form: #1d1e1e reads as 29, 30, 30, the very fill passed in.
    expect(box.style.border).toBe('1px solid rgb(29, 30, 30)');
  });

  it('reports each change, applies its filters and refuses input beyond maxLength', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <EditText
        hintText="手机号"
        controller={controller}
        maxLength={4}
        inputFormatters={[TextInputFormatters.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('手机号') as HTMLInputElement;
    // Traced through the filter and the limit: '1a2' becomes '12' and is reported; '123456' is cut
    // to '1234' and is reported; '12345' is cut to '1234' again, which is the text already held,
    // so no third report follows.
    fireEvent.change(input, { target: { value: '1a2' } });
    fireEvent.change(input, { target: { value: '123456' } });
    fireEvent.change(input, { target: { value: '12345' } });
    expect(controller.text).toBe('1234');
    expect(input.value).toBe('1234');
    expect(onChanged.mock.calls).toEqual([['12'], ['1234']]);
  });
});

describe('TextInputFormatters', () => {
  // Columns are name, formatter, edited text, text before the edit, and text kept. The two allow
  // rows show that it judges the edit as a whole: 'abC' falls back to the earlier 'ab' rather than
  // losing just its 'C', while deny and digitsOnly strip characters. Each emoji is two UTF-16 code
  // units, so a limit of 2 keeps two of them, a string of length 4.
  it.each([
    ['digitsOnly', TextInputFormatters.digitsOnly, '1a2 3', '', '123'],
    ['allow refuses an edit with another character', TextInputFormatters.allow(/[a-z]/), 'abC', 'ab', 'ab'],
    ['allow keeps a clean edit', TextInputFormatters.allow(/[a-z]/), 'abc', 'ab', 'abc'],
    ['deny drops the characters', TextInputFormatters.deny(/\s/), 'a b\tc', '', 'abc'],
    [
      'lengthLimit counts characters, not code units',
      TextInputFormatters.lengthLimit(2),
      '😀😀😀',
      '',
      '😀😀',
    ],
  ])('%s', (_name, format, next, previous, kept) => {
    expect(format(next, previous)).toBe(kept);
  });

  it('tells listeners of a changed text only', () => {
    const controller = new TextEditingController('a');
    const heard = vi.fn();
    controller.subscribe(heard);
    // Setting the text it already has must stay silent; clear then changes 'a' to '', which
    // accounts for the single call.
    controller.text = 'a';
    controller.clear();
    expect([heard.mock.calls.length, controller.text]).toEqual([1, '']);
  });
});

describe('LoadImage', () => {
  it('shows the placeholder without touching the network for an empty url', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(
      <>
        <LoadImage url="" placeholder="empty_placeholder" width={40} height={40} />
        <AvatarImage url="" size={40} />
      </>,
    );
    const placeholders = screen.getAllByTestId('load-image-placeholder') as HTMLImageElement[];
    // Any query string is cut off, so only the asset path is compared.
    expect(placeholders.map((img) => img.getAttribute('src')?.split('?')[0])).toEqual([
      '/assets/images/empty_placeholder.png',
      '/assets/images/avatar_placeholder.png',
    ]);
    expect(placeholders[1].style.borderRadius).toBe('50%');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('CircularProgress', () => {
  // Progress above 1 is held at one full turn, so 1.5 gives 2π; 0.25 gives a quarter of it, π/2.
  it.each([
    [1.5, 2 * Math.PI],
    [0.25, Math.PI / 2],
  ])('sweeps progress %d as %d rad from -1.5 rad', (progress, sweep) => {
    expect(circularProgressArc(progress)).toEqual({ startAngle: -1.5, sweepAngle: sweep });
  });

  // NaN needs its own row because every ordering comparison with it is false, so a bare `progress
  // <= 0` check would let it through to the arc.
  it.each([0, -0.5, Number.NaN])('draws no arc for %d', (progress) => {
    expect(circularProgressArc(progress)).toBeNull();
    const { container } = render(
      <CircularProgress
        backgroundColor="transparent"
        progressColor="#b9ff27"
        text=""
        radius={20}
        strokeWidth={4}
        fontSize={12}
        progress={progress}
      />,
    );
    // Only the white track.
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    cleanup();
  });
});

describe('FloatingDraggableButton geometry', () => {
  // The expected start works out as maxX = 375 - 50 = 325 and maxY = 812 - 34 - 50 - 60 - 100 =
  // 568.
  const start = floatingStart(
    { width: 375, height: 812, bottomInset: 34 },
    { width: 50, height: 50 },
    60,
    100,
  );

  it('starts at the right edge, bottomMargin above the reserved height', () => {
    expect(start).toEqual({ maxX: 325, maxY: 568 });
  });

  // Offsets count from the start position, so x runs from -325 to 0 and y from -568 to 100,
  // negative being left and up. The middle is -162.5: -200 goes to the left edge and -100 to the
  // right one. Out of range, y is clamped: 300 to 100, -700 to -568.
  it.each([
    ['left of the middle', { x: -200, y: -100 }, { x: -325, y: -100 }],
    ['right of the middle', { x: -100, y: -100 }, { x: 0, y: -100 }],
    ['below its lowest place', { x: -10, y: 300 }, { x: 0, y: 100 }],
    ['above the screen', { x: -300, y: -700 }, { x: -325, y: -568 }],
  ])('dropped %s snaps to the nearer edge within the range', (_name, dropped, snapped) => {
    expect(snapFloatingOffset(dropped, start.maxX, start.maxY, 100)).toEqual(snapped);
  });
});

describe('SliverGridDelegateWithFixedSize', () => {
  // Whole cells are fitted first, then the rest is shared between them: 375 holds three of 110,
  // and the 45 left over makes two gaps of 22.5. A single column has no gap, and an extent
  // narrower than one cell, 80 against 110, still gets one column.
  it.each([
    [375, 110, 3, 22.5],
    [390, 120, 3, 15],
    [200, 110, 1, 0],
    [80, 110, 1, 0],
  ])('on %d px with %d px cells: %d columns, gaps of %d', (extent, width, columns, gap) => {
    const layout = new SliverGridDelegateWithFixedSize(width, 80, 12).getLayout(extent);
    // A stride is a cell plus its gap: across, 110 + 22.5 = 132.5 in the first row; along the main
    // axis, 80 + 12 = 92 whatever the extent.
    expect([layout.columns, layout.crossAxisSpacing, layout.crossAxisStride, layout.mainAxisStride]).toEqual([
      columns,
      gap,
      width + gap,
      92,
    ]);
  });
});

describe('TabIndicator', () => {
  it('sits centred on the lower edge of the selected tab', () => {
    // Centred: 100 + (80 - 16) / 2 = 132. On the lower edge: 40 - 3 = 37.
    expect(tabIndicatorRect({ left: 100, top: 0, width: 80, height: 40 }, 16, 3)).toEqual({
      left: 132,
      top: 37,
      width: 16,
      height: 3,
    });
  });
});

describe('Slider', () => {
  it('paints only the inactive track at its minimum, nothing without a track height', () => {
    const shape = new RoundedRectTrackShape(6);
    const track = { left: 10, top: 0, width: 200, height: 24 };
    // The second argument is a position in the track's own coordinates, not a fraction: 10 is the
    // track's left edge, so the active part is empty, and 110 makes it 110 - 10 = 100 wide.
    expect(shape.paint(track, 10, 24)?.active.width).toBe(0);
    expect(shape.paint(track, 110, 24)?.active).toEqual({ left: 10, top: 0, width: 100, height: 24 });
    expect(shape.paint(track, 110, 0)).toBeNull();
  });

  it('takes the arrow keys under the app look: 24 dp track, no thumb', () => {
    const onChanged = vi.fn();
    render(
      <SliderStyles>
        <Slider
          value={40}
          min={0}
          max={100}
          divisions={100}
          activeColor="#b9ff27"
          inactiveColor="#1d1e1e"
          onChanged={onChanged}
          ariaLabel="亮度"
        />
      </SliderStyles>,
    );
    const slider = screen.getByRole('slider', { name: '亮度' });
    expect(slider.getAttribute('aria-valuenow')).toBe('40');
    expect(slider.style.height).toBe('24px');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'Home' });
    // One step is (100 - 0) / 100 = 1, so the arrow reports 41, and Home reports min. The value
    // prop stays 40 throughout, since the test never feeds a reported value back.
    expect(onChanged.mock.calls).toEqual([[41], [0]]);
  });
});
