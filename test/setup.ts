import { resetFakeSecureStore } from './fakeSecureStore';
import { installFakePhone } from './fakePhone';
import { removeFakeSqliteFolder, resetFakeSqlite } from './fakeSqlite';
import { restoreClock } from './clock';
import { resetFakeFirebase } from './fakeFirebase';
import { installGlobalFetch, resetAppBackend } from './appBackend';
import { resetAppSettingsReadsForTests } from '../lib/capture/appSettings';
import { resetLocalDbForTests } from '../lib/device/localDb';
import { resetCallLaunchersForTests } from '../lib/device/callLaunchers';
import { resetFakeDevice } from './fakeDevice';
import { installFakeLinking } from './fakeLinking';
import { installFakeAlert } from './fakeAlert';
import { resetFakeLocalAuth } from './fakeLocalAuth';
import { installFakeShare } from './fakeShare';
import { resetFakeImagePicker } from './fakeImagePicker';
import { cleanupAsync } from '@testing-library/react-native/pure';

// requireActual shares this file's module instances, so tests and the mocks see the same state.
jest.mock('expo-sqlite', () => jest.requireActual('./fakeSqlite').fakeSqliteModule());
jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').fakeSecureStoreModule());
jest.mock('expo-constants', () => jest.requireActual('./appBackend').fakeConstantsModule());
jest.mock('@react-native-firebase/app', () => jest.requireActual('./fakeFirebase').fakeFirebaseAppModule());
jest.mock('@react-native-firebase/auth', () => jest.requireActual('./fakeFirebase').fakeAuthModule());
jest.mock('@react-native-firebase/functions', () => jest.requireActual('./fakeFirebase').fakeFunctionsModule());
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./fakeFirebase').fakeMessagingModule());
jest.mock('expo-battery', () => jest.requireActual('./fakeDevice').fakeBatteryModule());
jest.mock('expo-application', () => jest.requireActual('./fakeDevice').fakeApplicationModule());
jest.mock('expo-local-authentication', () => jest.requireActual('./fakeLocalAuth').fakeLocalAuthModule());
jest.mock('expo-image-picker', () => jest.requireActual('./fakeImagePicker').fakeImagePickerModule());

installGlobalFetch();

beforeEach(() => {
  resetAppBackend();
  resetAppSettingsReadsForTests();
  resetLocalDbForTests();
  resetFakeSqlite();
  resetFakeSecureStore();
  resetFakeFirebase();
  installFakePhone();
  resetCallLaunchersForTests();
  resetFakeDevice();
  installFakeLinking();
  installFakeAlert();
  resetFakeLocalAuth();
  installFakeShare();
  resetFakeImagePicker();
});

afterEach(async () => {
  // Screens left mounted hand the app's cache 5-minute clean-up timers as they unmount; on real
  // timers those keep jest from exiting. Unmount on the test's own clock, then empty the cache,
  // which stops every such timer.
  await cleanupAsync();
  // Loaded only now: a test file may load the cache behind its own fakes first.
  jest.requireActual<typeof import('../lib/queryClient')>('../lib/queryClient').queryClient.clear();
  restoreClock();
});

afterAll(() => {
  removeFakeSqliteFolder();
});
