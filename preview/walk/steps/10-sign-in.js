// Sign-in with a demo number and the SMS code printed by `npm run preview`.
const accounts = require('../../demo/accounts.json');

module.exports = async function signIn(walk) {
  await walk.screen('Sign-in', {
    open: () => walk.page.goto(`${walk.baseUrl}/?reset`),
    texts: ['Sign in with your work number'],
  });
  // Until the sign-in form is built, the code is confirmed through the identity model as the form will.
  await walk.page.evaluate(
    ([phone, code]) => window.halviPreview.signInWithCode(phone, code),
    ['+919800000001', accounts.smsCode],
  );
};
