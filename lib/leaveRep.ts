import { forgetAppSettingsReads } from './capture/appSettings';
import { forgetPresence } from './capture/heartbeat';
import { forgetActiveDials } from './data/activeDial';
import { forgetPushToken } from './device/push';
import { queryClient } from './queryClient';

/**
 * Nothing of one rep reaches the next. Their cached rows go: the rep's own lists (profile, today's
 * figures, follow-ups, campaigns, calls to log, app settings) are keyed by their id, but the lead list
 * and its counts, the templates and the records read by their own id are not. Their campaign dials and
 * last campaign lead go, their presence, and the switches and prefs last read for them; this phone's
 * push token goes too, so their reminders stop arriving. What belongs to the phone stays: its database
 * (the next rep's first sync clears it for them), the work SIM choice (kept with its rep's id), the
 * call sync run, the recording jobs and the one-call guard.
 */
export function leaveRep(): void {
  queryClient.clear();
  forgetActiveDials();
  forgetPresence();
  forgetAppSettingsReads();
  void forgetPushToken();
}
