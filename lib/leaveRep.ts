import { forgetPushToken } from './device/push';
import { queryClient } from './queryClient';

/**
 * Nothing of one rep reaches the next: their cached rows go (the query keys carry no user), and this phone's
 * push token with them, so their reminders stop arriving.
 */
export function leaveRep(): void {
  queryClient.clear();
  void forgetPushToken();
}
