// A call placed from a lead's screen goes on while the page reloads, as a call goes on while the app
// restarts: at its end it lands in the call log, syncs and brings up its after-call form.
const VIKRAM = '00000007-0000-4000-8000-000000000003';

module.exports = async function callThroughAReload(walk) {
  const { page, baseUrl } = walk;
  await walk.screen('Lead before a call', {
    open: () => page.goto(`${baseUrl}/lead/${VIKRAM}`),
    texts: ['Vikram Joshi', 'Call Vikram on SIM 1'],
  });
  await walk.press('Call Vikram on SIM 1');
  await page.reload();
  await walk.screen('After-call form after a reload', {
    texts: ['Vikram Joshi', 'Log it later'],
    polled: ['/rpc/call_ai_status', '/rest/v1/call_ai?'],
  });
  await walk.press('Log it later');
  await walk.quiet();
};
