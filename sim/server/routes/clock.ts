/**
 * Test control, not a server endpoint: the world starts afresh at another moment, so a test can run on any
 * day of the year. The seeds (rides by month, expiry dates, message and order times) follow the clock.
 */
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { bodyInt } from '../fields';

export const clockArea = defineArea({
  name: 'clock',
  seed: () => ({}),
  endpoints: [
    {
      method: 'POST',
      path: '/sim/clock',
      // Milliseconds since the epoch.
      body: ['time'],
      auth: false,
      handler: (req, ctx) => {
        ctx.restartAt(bodyInt(req.body, 'time'));
        return ok(true);
      },
    },
  ],
});
