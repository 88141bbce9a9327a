// zod's own locales index, for the app's bundles: English messages only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
