import { useEffect, useLayoutEffect, useRef } from 'react';
import { PageState } from '../common/page_state';
import { usePageState } from '../common/use_page_state';
import type { Route } from '../router/route';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import './time_period_picker.css';
import { closeDialog, showBottomDialog, type DialogContext, type DialogHandle } from './show_dialog';

/** Height of one wheel entry, in px. */
export const WHEEL_ITEM_EXTENT = 42;

// The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for y at progress x.
function ease(x: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

const frame = (run: (time: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => run(performance.now()), 16);
  return () => clearTimeout(id);
};

/**
 * The scroll position of one wheel, kept by us rather than read back from the page, so it holds without
 * layout too. The wheel's scroller follows it; the user's own scrolling feeds it back.
 */
export class WheelController {
  private offset: number;
  private element: HTMLElement | null = null;
  private cancelAnimation: (() => void) | null = null;
  private animationTarget: number | null = null;
  private animationDone: (() => void) | null = null;
  itemCount = 0;

  constructor(
    initialItem = 0,
    readonly itemExtent = WHEEL_ITEM_EXTENT,
  ) {
    this.offset = initialItem * itemExtent;
  }

  /** The entry nearest the middle line. */
  get selectedItem(): number {
    const item = Math.round(this.offset / this.itemExtent);
    return Math.max(0, this.itemCount > 0 ? Math.min(item, this.itemCount - 1) : item);
  }

  get animating(): boolean {
    return this.cancelAnimation !== null;
  }

  attach(element: HTMLElement, itemCount: number): void {
    this.element = element;
    this.itemCount = itemCount;
    this.write();
  }

  /** A wheel taken off the page mid-animation lands where it was going. */
  detach(): void {
    if (this.animationTarget !== null) this.offset = this.animationTarget;
    this.stop();
    this.element = null;
  }

  jumpToItem(item: number): void {
    this.stop();
    this.offset = item * this.itemExtent;
    this.write();
  }

  /** Slides to `item` over `duration` ms on the ease curve; the user's touch stops it. */
  animateToItem(item: number, duration: number): Promise<void> {
    this.stop();
    const from = this.offset;
    const to = item * this.itemExtent;
    if (duration <= 0 || from === to) {
      this.jumpToItem(item);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / duration);
        this.offset = from + (to - from) * ease(t);
        this.write();
        if (t < 1) this.cancelAnimation = frame(step);
        else this.finish();
      };
      this.cancelAnimation = frame(step);
      this.animationTarget = to;
      this.animationDone = resolve;
      this.setSnapping(false);
    });
  }

  /** The user scrolled the wheel. */
  userScrolled(scrollTop: number): void {
    if (this.animating) return;
    this.offset = scrollTop;
  }

  /** The user touched the wheel: an animation gives way. */
  userTouched(): void {
    if (this.element) this.offset = this.element.scrollTop;
    this.stop();
  }

  private stop(): void {
    if (this.cancelAnimation === null) return;
    this.cancelAnimation();
    this.finish();
  }

  // Ends the animation, run out or stopped; whoever waits for it goes on.
  private finish(): void {
    this.cancelAnimation = null;
    this.animationTarget = null;
    this.animationDone?.();
    this.animationDone = null;
    this.setSnapping(true);
  }

  // A scroller that snaps would pull every animation frame to the nearest entry.
  private setSnapping(on: boolean): void {
    if (this.element) this.element.style.scrollSnapType = on ? 'y mandatory' : 'none';
  }

  private write(): void {
    if (this.element && this.element.scrollTop !== this.offset) this.element.scrollTop = this.offset;
  }
}

interface WheelProps {
  controller: WheelController;
  values: readonly number[];
  label: string;
}

/** A non-looping wheel of two-digit numbers, 42 px an entry, the chosen one on the middle line. */
// A wheel's drum is twice as wide across as the wheel is high; seen from 333 px away.
const DRUM_DIAMETER_RATIO = 2;
const DRUM_PERSPECTIVE = 333;

/** Draws each entry on a turning drum: tilted and moved by its distance from the middle line. */
function turnDrum(wheel: HTMLElement): void {
  const height = wheel.clientHeight;
  if (height === 0) return;
  const radius = (height * DRUM_DIAMETER_RATIO) / 2;
  const middle = wheel.scrollTop + height / 2;
  for (const item of wheel.querySelectorAll<HTMLElement>('.wheel-item')) {
    const distance = item.offsetTop + item.offsetHeight / 2 - middle;
    const angle = distance / radius;
    if (Math.abs(angle) >= Math.PI / 2) {
      item.style.visibility = 'hidden';
      continue;
    }
    item.style.visibility = '';
    // The face turns, the entry stays put: snapping and hit-testing follow the untouched entry.
    const face = item.firstElementChild as HTMLElement | null;
    const shift = radius * Math.sin(angle) - distance;
    if (face)
      face.style.transform = `translateY(${shift}px) perspective(${DRUM_PERSPECTIVE}px) rotateX(${-angle}rad)`;
  }
}

function Wheel({ controller, values, label }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    controller.attach(element, values.length);
    turnDrum(element);
    return () => controller.detach();
  }, [controller, values.length]);
  // Room above the first and below the last entry, so each can sit on the middle line.
  const spacer = (
    <div className="wheel-spacer" style={{ height: `calc(50% - ${WHEEL_ITEM_EXTENT / 2}px)` }} />
  );
  return (
    <div
      ref={scroller}
      className="wheel"
      role="listbox"
      aria-label={label}
      onScroll={(e) => {
        controller.userScrolled(e.currentTarget.scrollTop);
        turnDrum(e.currentTarget);
      }}
      onPointerDown={() => controller.userTouched()}
      onWheel={() => controller.userTouched()}
    >
      {spacer}
      {values.map((value) => (
        <div
          key={value}
          className="wheel-item"
          role="option"
          aria-selected={false}
          style={{ ...CommonTextStyle.normal16, color: AppColors.fieldText, height: WHEEL_ITEM_EXTENT }}
        >
          <span className="wheel-face">{String(value).padStart(2, '0')}</span>
        </div>
      ))}
      {spacer}
    </div>
  );
}

export interface TimePeriodPickerProps {
  title: string;
  /** Start as minutes of the day (hour × 60 + minute), 0 to 1439. */
  startMinutes: number;
  endMinutes: number;
  /** The chosen start and end, as minutes of the day; an end at or before the start is passed on as chosen. */
  onConfirm: (startMinutes: number, endMinutes: number) => void;
}

interface TimePeriodPickerViewProps extends TimePeriodPickerProps {
  route: Route | null;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export class TimePeriodPickerState extends PageState<TimePeriodPickerViewProps> {
  startHour = 0;
  startMinute = 0;
  endHour = 0;
  endMinute = 0;
  readonly hours = HOURS;
  readonly minutes = MINUTES;
  readonly startHourController = new WheelController();
  readonly startMinuteController = new WheelController();
  readonly endHourController = new WheelController();
  readonly endMinuteController = new WheelController();
  private animated = false;

  override initState(): void {
    const { startMinutes, endMinutes } = this.widget;
    this.startHour = Math.trunc(startMinutes / 60);
    this.startMinute = startMinutes % 60;
    this.endHour = Math.trunc(endMinutes / 60);
    this.endMinute = endMinutes % 60;
  }

  /**
   * After the first frame: each wheel slides to its value. Only once, so a redraw while the user scrolls
   * never pulls a wheel back.
   */
  animateToValues(): Promise<void> {
    if (this.animated) return Promise.resolve();
    this.animated = true;
    return Promise.all([
      this.startHourController.animateToItem(this.startHour, 200),
      this.startMinuteController.animateToItem(this.startMinute, 200),
      this.endHourController.animateToItem(this.endHour, 200),
      this.endMinuteController.animateToItem(this.endMinute, 200),
    ]).then(() => undefined);
  }

  /** "确定": the wheels' entries as minutes of the day, handed on first; the sheet closes after. */
  readonly confirm = (): void => {
    const start =
      this.hours[this.startHourController.selectedItem] * 60 +
      this.minutes[this.startMinuteController.selectedItem];
    const end =
      this.hours[this.endHourController.selectedItem] * 60 +
      this.minutes[this.endMinuteController.selectedItem];
    this.widget.onConfirm(start, end);
    if (this.widget.route) closeDialog(this.widget.route);
  };
}

function TimePeriodPickerView(props: TimePeriodPickerViewProps) {
  const state = usePageState(() => new TimePeriodPickerState(props), props);
  useEffect(() => {
    void state.animateToValues();
  }, [state]);
  return (
    <div className="time-period-picker">
      <div style={{ height: 12, flex: 'none' }} />
      <div className="time-period-wheels">
        <div style={{ width: 25, flex: 'none' }} />
        <Wheel controller={state.startHourController} values={state.hours} label="开始时" />
        <Wheel controller={state.startMinuteController} values={state.minutes} label="开始分" />
        <div
          className="time-period-to"
          style={{ ...CommonTextStyle.normal16, color: AppColors.textSecondary }}
        >
          至
        </div>
        <Wheel controller={state.endHourController} values={state.hours} label="结束时" />
        <Wheel controller={state.endMinuteController} values={state.minutes} label="结束分" />
        <div style={{ width: 25, flex: 'none' }} />
        <div className="time-period-line" style={{ top: `calc(50% - ${WHEEL_ITEM_EXTENT / 2}px)` }} />
        <div className="time-period-line" style={{ top: `calc(50% + ${WHEEL_ITEM_EXTENT / 2}px)` }} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <button
        type="button"
        className="time-period-confirm"
        style={{ ...CommonTextStyle.medium16, color: AppColors.onAccent, background: AppColors.accent }}
        onClick={state.confirm}
      >
        确定
      </button>
    </div>
  );
}

/** A start and an end time of day on four wheels, in a bottom sheet. */
export class TimePeriodPicker {
  constructor(readonly props: TimePeriodPickerProps) {}

  show(context: DialogContext): DialogHandle<unknown> {
    return showBottomDialog(
      (route) => <TimePeriodPickerView {...this.props} route={route} />,
      context,
      this.props.title,
    );
  }
}
