/*
 * Checks the text rules of the after-call form as plain functions, with fixed inputs and no
 * rendering.
 */
import type { CallToLog } from '../../lib/data/callLog';
import { aiTimeLabel, notesWithSummary, statusLine, templatePreview } from './formRules';

/**
 * The cast lets a row give just the three fields statusLine reads.
 */
const call = (status: string, durationS: number, hasRecording = false) => ({ status, durationS, hasRecording }) as CallToLog;

// 187 s is 3 × 60 + 7, hence 3m 07s. The voicemail row has a status without a label and a duration
// of 30, and shows neither.
test.each([
  [call('connected', 187, true), 'Call ended · 3m 07s · recording synced'],
  [call('connected', 59), 'Call ended · 0m 59s'],
  [call('not_answered', 0), 'Not answered'],
  [call('missed', 0, true), 'Missed call · recording synced'],
  [call('rejected', 0), 'Rejected'],
  [call('busy', 0), 'Busy'],
  [call('failed', 0), 'Call failed'],
  [call('voicemail', 30), 'Call'],
])('the head line of %j reads %p', (c, line) => {
  expect(statusLine(c)).toBe(line);
});

test.each([
  ['', 'S', 'S'],
  ['mine', 'S', 'S\n\nmine'],
  ['S\n\nmine', 'S', 'S\n\nmine'],
  ['before S after', 'S', 'before S after'],
])('notes %p with summary %p become %p', (notes, summary, result) => {
  expect(notesWithSummary(notes, summary)).toBe(result);
});

// In a replacement string, $& would insert the matched {{1}} instead of the name's own characters.
test('the preview fills the first parameter only, and takes the name literally', () => {
  expect(templatePreview('Hi {{1}}, {{1}}', '$& Asha')).toBe('Hi $& Asha, {{1}}');
});

// 04:05 UTC plus 5:30 is 9:35 in Asia/Kolkata, which is also the fallback for the unknown zone.
test.each([
  ['2026-03-03T16:30:00+05:30', 'Asia/Kolkata', 'Tue 4:30 pm'],
  ['2026-03-03T04:05:00Z', 'Asia/Kolkata', 'Tue 9:35 am'],
  ['2026-03-03T04:05:00Z', 'No/Such_Zone', 'Tue 9:35 am'],
])('the AI time %p in %p reads %p', (at, zone, label) => {
  expect(aiTimeLabel(at, zone)).toBe(label);
});
