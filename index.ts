import 'expo-router/entry';
import { AppRegistry } from 'react-native';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { halviSyncTask } from './lib/capture/syncTask';
import { SYNC_TASK_NAME } from './native/halviCalls';

// The native module starts this task with a reason, also while no screen is shown.
AppRegistry.registerHeadlessTask(SYNC_TASK_NAME, () => halviSyncTask);

// Messages that arrive in the background are accepted and ignored; nothing else of the app runs for them.
setBackgroundMessageHandler(getMessaging(), async () => undefined);
