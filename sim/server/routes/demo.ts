/**
 * The developer page's demonstration calls: "/get/xxx" with query values and "/post/xxx" with a JSON body.
 * Both echo what they were sent, so a test can see exactly what travelled.
 */
import { defineArea } from '../endpoint';
import { ok } from '../envelope';

export const demoArea = defineArea({
  name: 'demo',
  seed: () => ({}),
  endpoints: [
    { method: 'GET', path: '/get/xxx', query: ['*'], handler: (req) => ok({ query: req.query }) },
    { method: 'POST', path: '/post/xxx', body: ['*'], handler: (req) => ok({ body: req.body }) },
  ],
});
