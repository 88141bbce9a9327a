// The end of the first rep's day: a number calls and waits unsaved on Home, then Settings → "Sign out".
const { FIRST_REP, callFrom, signOut } = require('../reps');

module.exports = async function firstRepSignsOut(walk) {
  await walk.page.goto(walk.baseUrl);
  await walk.page.getByText('Hi Priya', { exact: true }).waitFor();
  await walk.quiet();
  await walk.screen('Home with a new number', {
    open: () => callFrom(walk, FIRST_REP.newNumber),
    texts: ['New numbers', '+91 98222 00002', 'Save as lead'],
  });
  await walk.press('Settings');
  await signOut(walk, FIRST_REP, 'First rep ');
};
