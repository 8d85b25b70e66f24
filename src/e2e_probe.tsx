import { useEffect } from 'react';
import { Application } from './application';
import { UpdateMessageEvent } from './event/events';

interface ProbeWindow {
  __pelmarE2e?: { mounts: number; handled: number };
}

/**
 * Development builds only, and only when a browser test asked for it by setting `window.__pelmarE2e`:
 * a member of the restartable tree that counts its mounts and the `UpdateMessageEvent`s it handles,
 * so a test can see that a restart leaves no subscription of the old tree behind.
 */
export function E2eProbe() {
  useEffect(() => {
    const probe = (window as ProbeWindow).__pelmarE2e;
    if (!probe) return;
    probe.mounts++;
    const subscription = Application.event.on(UpdateMessageEvent, () => {
      probe.handled++;
    });
    return () => subscription.cancel();
  }, []);
  return null;
}
