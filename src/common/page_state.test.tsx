// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './log/logger';
import { LoggerState } from './log/logger_state';
import { PageState } from './page_state';
import { usePageState } from './use_page_state';

/**
 * Shared by CounterState and the tests; the setup empties it in place, since the class writes to
 * this same array.
 */
const log: string[] = [];

class CounterState extends PageState<{ label: string }> {
  count = 0;
  constructor(props: { label: string }) {
    super(props);
    // Logged from the constructor, so a second construction under StrictMode would show up as
    // another 'create'.
    log.push('create');
  }
  override initState(): void {
    log.push('initState');
    this.addPeriodic(1000, () => this.safetSetState(() => this.count++));
    // Cancelling writes to the same log as dispose, which lets a test see that owned resources are
    // released after dispose has run.
    this.addSubscription({ cancel: () => log.push('subscription cancelled') });
  }
  override didUpdateWidget(old: { label: string }): void {
    log.push(`update ${old.label}→${this.widget.label}`);
  }
  override dispose(): void {
    log.push('dispose');
  }
}

let state: CounterState | null = null;

function Counter({ label }: { label: string }) {
  // The props object is new on every render, but updateWidget compares it key by key, so a redraw
  // with an unchanged label logs no update.
  const s = usePageState(() => new CounterState({ label }), { label });
  state = s;
  return (
    <div data-testid="count">
      {s.widget.label}:{s.count}
    </div>
  );
}

function Host() {
  const [shown, setShown] = useState(true);
  const [label, setLabel] = useState('a');
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      <button onClick={() => setLabel('b')}>relabel</button>
      {shown ? <Counter label={label} /> : null}
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  state = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('usePageState', () => {
  it('creates and starts the state once under StrictMode, redraws it and disposes it on unmount', async () => {
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // StrictMode's extra cleanup queues a microtask that would detach the state unless the second
    // setup has cleared the flag. Waiting here lets that microtask run, so a wrong dispose would
    // appear in the log.
    await act(async () => {});
    expect(log).toEqual(['create', 'initState']);
    expect(state!.mounted).toBe(true);

    // Two ticks of the 1000 ms interval take count from 0 to 2.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('count').textContent).toBe('a:2');

    // The label changes while the count stays 2, so the same instance received the new props.
    act(() => screen.getByText('relabel').click());
    expect(log).toContain('update a→b');
    expect(screen.getByTestId('count').textContent).toBe('b:2');

    const held = state!;
    // The act is async because detach runs in a microtask after the unmount, not during the click.
    await act(async () => screen.getByText('hide').click());
    expect(log.slice(-2)).toEqual(['dispose', 'subscription cancelled']);
    expect(held.mounted).toBe(false);

    // Owned timers are gone and late results change nothing.
    act(() => vi.advanceTimersByTime(5000));
    // Had the interval survived, five more ticks would have made the count 7 before this call.
    held.safetSetState(() => held.count++);
    expect(held.count).toBe(2);
  });
});

describe('usePageState first frame', () => {
  class Preset extends PageState {
    label = 'default';
    override initState(): void {
      // Set without setState, as a page does with what it reads from its arguments.
      this.label = 'from initState';
    }
  }

  function Page() {
    // With no props passed the hook skips updateWidget, so only the redraw after attach can
    // replace 'default' on screen.
    const s = usePageState(() => new Preset({}));
    return <div data-testid="label">{s.label}</div>;
  }

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('draws what initState set before anything else redraws (%s)', (_name, strict) => {
    // No timer runs and nothing calls setState: the mount alone has to draw the value.
    render(
      strict ? (
        <StrictMode>
          <Page />
        </StrictMode>
      ) : (
        <Page />
      ),
    );
    expect(screen.getByTestId('label').textContent).toBe('from initState');
  });
});

describe('PageState owned resources', () => {
  class Plain extends PageState {
    fired = 0;
  }

  it.each([
    { what: 'a timer cancelled by dispose never fires', arm: (s: Plain) => s.addTimer(100, () => s.fired++) },
    { what: 'a periodic timer stops on dispose', arm: (s: Plain) => s.addPeriodic(100, () => s.fired++) },
  ])('$what', ({ arm }) => {
    const s = new Plain({});
    // Attach and detach are called directly, without React, so the redraw callback can be empty.
    s.attach(() => {});
    arm(s);
    s.detach();
    // Long enough for the one-shot timer to fire once and the periodic one ten times if either
    // were still armed.
    vi.advanceTimersByTime(1000);
    expect(s.fired).toBe(0);
  });

  it('releases a subscription added after dispose at once', () => {
    const s = new Plain({});
    s.attach(() => {});
    s.detach();
    const cancel = vi.fn();
    // Detach has already emptied the list of disposers, so one merely stored now would never run;
    // addDisposer calls it immediately instead.
    s.addSubscription({ cancel });
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('still releases owned resources when dispose throws', () => {
    class Throwing extends PageState {
      override dispose(): void {
        throw new Error('boom');
      }
    }
    const s = new Throwing({});
    s.attach(() => {});
    const cancel = vi.fn();
    s.addSubscription({ cancel });
    // The error still reaches the caller, but only after the finally block has released the
    // resources.
    expect(() => s.detach()).toThrow('boom');
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe('LoggerState', () => {
  it('records each lifecycle step under the state type name, in order', () => {
    const records: string[] = [];
    vi.spyOn(logger, 'e').mockImplementation((m: unknown) => void records.push(String(m)));
    // The class name is part of the expected records, because each record starts with the
    // constructor's name.
    class HomePageState extends LoggerState<{ tab: number }> {}
    const s = new HomePageState({ tab: 0 });
    s.attach(() => {});
    s.updateWidget({ tab: 1 });
    // A new object with an equal tab counts as unchanged, so just one didUpdateWidget is recorded
    // for the two calls.
    s.updateWidget({ tab: 1 });
    s.detach();
    expect(records).toEqual([
      'HomePageState -> initState',
      'HomePageState -> didChangeDependencies',
      'HomePageState -> didUpdateWidget',
      'HomePageState -> deactivate',
      'HomePageState -> dispose',
    ]);
  });
});
