// The preview's entry, loaded in place of the router's: the models start first, then the app as it is.
import AppRegistry from 'react-native-web/dist/exports/AppRegistry';
import { DialogHost, holdHistoryUnderDialogs } from './device/alert';
import { publishRelease } from './models/downloads';
import { installNetwork } from './models/network';
import { chooseWorkSim, deliverPush, signInWithCode, startIdentity } from './models/identity';
import { previewPhone } from './models/phone';
import { modelRequests } from './models/requestLog';
import { resetPreview } from './models/reset';
import { startSqlite } from './device/sqlite';

declare global {
  interface Window {
    halviPreview?: {
      requests: typeof modelRequests;
      reset: () => Promise<void>;
      signInWithCode: (phone: string, code: string) => Promise<void>;
      chooseWorkSim: (slot: number) => Promise<void>;
      phone: typeof previewPhone;
      push: typeof deliverPush;
      release: typeof publishRelease;
    };
  }
}

// Copied beside index.html by the preview's build.
const SQLITE_WASM_URL = '/sql-wasm-browser.wasm';

function start(): void {
  window.halviPreview = {
    requests: modelRequests,
    reset: resetPreview,
    signInWithCode,
    chooseWorkSim,
    phone: previewPhone,
    push: deliverPush,
    release: publishRelease,
  };
  // The system's dialogs are a window of their own over the app's, as on Android.
  const layer = document.createElement('div');
  layer.style.cssText = 'position: fixed; inset: 0; z-index: 1000; display: flex; pointer-events: none';
  document.body.appendChild(layer);
  AppRegistry.registerComponent('system-dialogs', () => DialogHost);
  AppRegistry.runApplication('system-dialogs', { rootTag: layer });
  // Before the router listens to the history, so a Back under a dialog never reaches it.
  holdHistoryUnderDialogs();
  installNetwork();
  previewPhone();
  startIdentity();
  // The SQLite engine loads its WebAssembly asynchronously; the app's calls to it are synchronous.
  startSqlite(SQLITE_WASM_URL)
    .catch((error: unknown) => console.error('The SQLite engine did not load', error))
    .finally(() => {
      // The app starts only now, after the models and the database engine are ready.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('expo-router/entry');
    });
}

// "?reset" starts over with a phone fresh from the box and the demo CRM as seeded.
if (new URLSearchParams(window.location.search).has('reset')) {
  void resetPreview().finally(() => window.location.replace('/'));
} else {
  start();
}
