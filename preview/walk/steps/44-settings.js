// Settings, opened by its address as Home's settings button opens it: the phone's state and the saved
// reminder times; then the update check, first while a newer version is out, then once it is installed.
const UPDATE_MESSAGE = 'The new app downloads in your browser. Open it to install.';

module.exports = async function settings(walk) {
  await walk.screen('Settings', {
    open: () => walk.page.goto(`${walk.baseUrl}/device`),
    texts: [
      'Settings',
      'CALLING',
      'SIM 1 · Jio',
      'Auto-save new numbers as leads',
      '30 min before · quiet 22:00–08:00',
      'Switches open Android’s notification settings, where you turn each one on or off.',
      'Fingerprint, face or PIN to open Halvi',
      'App version',
      '1.0.0',
      'Check for updates',
      'Sign out',
    ],
  });
  // The download host hands out 1.1.0 at first.
  await walk.screen('Settings update offered', {
    open: () => walk.press('Check for updates'),
    texts: ['Version 1.1.0 is out'],
    dialog: { title: 'Update to 1.1.0?', message: UPDATE_MESSAGE, buttons: ['Later', 'Download'] },
  });
  await walk.answer('Later');
  await walk.page.evaluate(() => window.halviPreview.release('1.0.0'));
  await walk.screen('Settings up to date', {
    open: () => walk.press('Check for updates. Version 1.1.0 is out'),
    texts: ['You have the latest version'],
  });
};
