// Sign-in with a demo number and the SMS code printed by `npm run preview`, through the form.
const accounts = require('../../demo/accounts.json');

module.exports = async function signIn(walk) {
  await walk.screen('Sign-in', {
    open: () => walk.page.goto(`${walk.baseUrl}/?reset`),
    texts: ['Sign in with your work number', 'Mobile number', 'Send code', 'Secure sign-in by Firebase'],
  });
  await walk.type('Mobile number', '98000 00001');
  await walk.screen('Sign-in code', {
    open: () => walk.press('Send code'),
    texts: ['Code sent to +91 98000 00001', 'Verify and continue', 'Didn’t get a code?'],
  });
  await walk.type('6-digit code from the SMS', accounts.smsCode);
  await walk.press('Verify and continue');
};
