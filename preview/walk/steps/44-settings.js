// Settings, opened by its address as Home's settings button opens it: the phone's state and the saved reminder times.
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
      'Check for updates',
      'Sign out',
    ],
  });
};
