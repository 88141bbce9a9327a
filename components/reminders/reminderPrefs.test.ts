/*
 * Pins the wording of lead times and which settings a request may carry.
 */
import { leadTimeLabel, reminderRequest } from './reminderPrefs';

// 61 / 60 is about 1.02, which rounds to "1.0" and then reads as 1; 100 / 60 rounds to 1.7.
test.each([
  [0, 'At the time'],
  [5, '5 min before'],
  [59, '59 min before'],
  [60, '1 h before'],
  [61, '1 h before'],
  [90, '1.5 h before'],
  [100, '1.7 h before'],
  [120, '2 h before'],
  [1440, '24 h before'],
])('%p minutes read %p', (minutes, label) => {
  expect(leadTimeLabel(minutes)).toBe(label);
});

test.each([
  [{ reminder_timing: true, quiet_hours: true }, { reminder_minutes: 30, quiet_hours: { from: '21:00', to: '08:00' } }],
  [{ reminder_timing: false, quiet_hours: true }, { quiet_hours: { from: '21:00', to: '08:00' } }],
  [{ reminder_timing: true, quiet_hours: false }, { reminder_minutes: 30 }],
  [{ reminder_timing: false, quiet_hours: false }, {}],
])('with %p the request holds %p', (allowed, request) => {
  // Both settings are present in each case, so a missing key can only come from `allowed`.
  const shown = { reminder_minutes: 30 as const, quiet_hours: { from: '21:00', to: '08:00' } };
  expect(reminderRequest(shown, allowed)).toEqual(request);
});
