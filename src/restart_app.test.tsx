// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateProvider, currentAppState, useAppState } from './app_state_provider';
import { EventBus } from './event/event_bus';
import { LoginModel } from './models/login_model';
import { RestartApp, useRestartApp } from './restart_app';

// Unmounting also takes each `RestartApp` off the module's list of mounted instances; the last
// test needs that list empty.
afterEach(() => cleanup());

/**
 * One bus outlives every tree, so a subscription that an unmounted page failed to cancel would
 * still be counted.
 */
const bus = new EventBus();
class Ping {}

let instances = 0;

// Stands in for a page: its own state, an event subscription for its lifetime, and the login it sees.
function Page() {
  const appState = useAppState();
  const restart = useRestartApp();
  // The initialiser runs once per mount, so the number survives re-renders and changes only when
  // the page is rebuilt.
  const [id] = useState(() => ++instances);
  const [pings, setPings] = useState(0);
  useEffect(() => {
    // Subscribed once per mount, so the handler counts from the previous value and not from the
    // `pings` of the first render.
    const sub = bus.on(Ping, () => setPings((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return (
    <div>
      <span data-testid="who">{appState.loginUser?.phone ?? 'nobody'}</span>
      <span data-testid="instance">{id}</span>
      <span data-testid="pings">{pings}</span>
      <button onClick={restart}>restart</button>
    </div>
  );
}

/**
 * The login is read through the `store` object, so a test can swap it and have the next provider
 * pick it up. The provider sits below `RestartApp` and is therefore rebuilt with the page.
 */
function renderTree(store: { login: LoginModel | null }, onRestart = vi.fn()) {
  return render(
    <RestartApp onRestart={onRestart}>
      <AppStateProvider readLoginUser={() => store.login}>
        <Page />
      </AppStateProvider>
    </RestartApp>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('RestartApp and the AppState holder', () => {
  it('switches by itself on setLoginUser, without a restart', () => {
    renderTree({ login: null });
    const before = text('instance');
    act(() => currentAppState()!.setLoginUser(new LoginModel({ phone: '13800000000' })));
    expect(text('who')).toBe('13800000000');
    act(() => currentAppState()!.setLoginUser(null));
    expect(text('who')).toBe('nobody');
    // The same instance number shows that the login changed by a re-render, with the page's state
    // kept.
    expect(text('instance')).toBe(before);
  });

  it('restart runs onRestart first, then rebuilds everything with a new AppState holding the re-read login', () => {
    const store: { login: LoginModel | null } = { login: new LoginModel({ phone: '13800000000' }) };
    const order: string[] = [];
    const onRestart = vi.fn(() => {
      order.push('onRestart');
      // Cleared during `onRestart`, so "nobody" after the restart shows that the new provider read
      // the login only afterwards.
      store.login = null;
    });
    renderTree(store, onRestart);
    const oldState = currentAppState();
    const oldInstance = text('instance');
    expect(text('who')).toBe('13800000000');
    act(() => RestartApp.restart());
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(text('who')).toBe('nobody');
    expect(text('instance')).not.toBe(oldInstance);
    expect(currentAppState()).not.toBe(oldState);
    // From inside the tree too.
    act(() => screen.getByText('restart').click());
    // The button uses the function from the context, the call above the static `restart`; both end
    // in the same callback, so the count goes from 1 to 2.
    expect(onRestart).toHaveBeenCalledTimes(2);
  });

  it('leaves no subscription of the old tree behind: an event after a restart is handled once', async () => {
    renderTree({ login: null });
    act(() => RestartApp.restart());
    act(() => RestartApp.restart());
    // Two restarts mount three pages in turn; two have cancelled their subscription, which leaves
    // one.
    expect(bus.subscriptionCount).toBe(1);
    await act(async () => {
      bus.fire(new Ping());
      // Gives a handler that runs in a microtask the time to update state inside `act`.
      await Promise.resolve();
    });
    expect(text('pings')).toBe('1');
  });

  it('restart with nothing mounted does nothing', () => {
    // The last test's tree was unmounted by the cleanup, so there is no instance to call and no
    // current state.
    expect(() => RestartApp.restart()).not.toThrow();
    expect(currentAppState()).toBeNull();
  });
});
