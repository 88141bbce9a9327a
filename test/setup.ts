import { resetFakeSecureStore } from './fakeSecureStore';
import { installFakePhone } from './fakePhone';
import { removeFakeSqliteFolder, resetFakeSqlite } from './fakeSqlite';
import { restoreClock } from './clock';

// requireActual shares this file's module instances, so tests and the mocks see the same state.
jest.mock('expo-sqlite', () => jest.requireActual('./fakeSqlite').fakeSqliteModule());
jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').fakeSecureStoreModule());

beforeEach(() => {
  resetFakeSqlite();
  resetFakeSecureStore();
  installFakePhone();
});

afterEach(() => {
  restoreClock();
});

afterAll(() => {
  removeFakeSqliteFolder();
});
