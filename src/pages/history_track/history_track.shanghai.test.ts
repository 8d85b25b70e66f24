import { describe, expect, it } from 'vitest';
import { monthRange } from './history_track_format';
import { HistoryTrackPageState } from './history_track_page';

// Run by `npm run test:unit` in a pass of its own under TZ=Asia/Shanghai, the zone of the app's riders:
// the exact instants the server is asked for.
describe('month ranges in Asia/Shanghai', () => {
  it('runs in Asia/Shanghai', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
  });

  it.each([
    // month shown on 15 March 2025 → first day 00:00, last day 00:00 (+08:00)
    [9, '1月', 1735660800000, 1738252800000],
    [10, '2月', 1738339200000, 1740672000000],
    [8, '12月', 1732982400000, 1735574400000],
  ])('tab %i (%s) asks for %i to %i', (index, label, startTime, endTime) => {
    const page = new HistoryTrackPageState({}, new Date(2025, 2, 15, 10, 30));
    expect(page.labels[index]).toBe(label);
    expect(monthRange(page.months[index])).toEqual({ startTime, endTime });
  });
});
