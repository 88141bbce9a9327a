// Builds the preview: the web export of the app with the models mapped in (see metro.config.js).
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');
const OUT = path.join(ROOT, 'dist-preview');

// The build settings point the app at the models; none of them is a secret.
const PREVIEW_ENV = {
  HALVI_PREVIEW: '1',
  SUPABASE_URL: 'https://db.halvi.preview',
  SUPABASE_ANON_KEY: 'preview-anon-key',
  FIREBASE_PROJECT_ID: 'halvi-preview',
  API_BASE_URL: 'https://api.halvi.preview',
  DOWNLOAD_HOST: 'https://download.halvi.preview',
  SITE_URL: 'https://site.halvi.preview',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportPreview() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...PREVIEW_ENV },
  });
  // The SQLite engine of the preview's local database.
  fs.copyFileSync(require.resolve('sql.js/dist/sql-wasm-browser.wasm'), path.join(OUT, 'sql-wasm-browser.wasm'));
  return OUT;
}

if (require.main === module) exportPreview();

module.exports = { exportPreview, OUT };
