// First-run setup: the disclosures before each sensitive permission, then the work SIM.
module.exports = async function setup(walk) {
  await walk.screen('Setup', {
    // Nothing to open: the sign-in step's last press leads here, and the wait for the texts covers
    // the change of screen.
    open: async () => undefined,
    texts: ['Pick your work SIM', 'Allow phone access first', 'Permissions', 'Continue'],
  });
  await walk.screen('Phone disclosure', {
    open: () => walk.press('Allow phone & call log'),
    texts: ['Halvi reads your work SIM’s call log', 'Not now', 'Agree and continue'],
  });
  await walk.screen('Setup SIMs', {
    open: () => walk.press('Agree and continue'),
    texts: ['SIM 1 · Jio', 'SIM 2 · Airtel', 'Keep Halvi running on Samsung'],
  });
  await walk.screen('Recordings disclosure', {
    open: () => walk.press('Allow Call recordings folder'),
    texts: ['Halvi uploads recordings of work calls'],
  });
  await walk.screen('Setup work SIM', {
    // Both presses sit in one `open`, so the requests of both count towards this screen.
    open: async () => {
      await walk.press('Agree and continue');
      await walk.press('SIM 1 · Jio');
    },
    texts: ['Found: Recordings/Call', 'Work', '+91980000xxxx'],
  });
  // No check follows here: the Home step has no `open` and checks what this press brings up, its
  // requests included.
  await walk.press('Continue');
};
