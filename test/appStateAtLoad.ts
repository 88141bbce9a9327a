// React Native's jest mock of AppState has no state, so a module that reads the app's state as it
// loads (the query cache's focus) would start as if in the background, which a phone opening the
// app never is. This runs before any test file or the other setup loads a module.
import { installFakeAppState } from './appState';

installFakeAppState();
