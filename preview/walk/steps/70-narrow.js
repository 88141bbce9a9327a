// The smallest phone the app is laid out for (320 × 640): Home, Leads, a lead and the after-call form that
// Home's card opens, pictured as screenshots/narrow-*.png.
const LEAD_ID = '00000007-0000-4000-8000-000000000001';

module.exports = async function narrow(walk) {
  const { page, baseUrl } = walk;
  await walk.inWindow('narrow', { width: 320, height: 640 }, async () => {
    await walk.screen('Home', {
      open: () => page.goto(baseUrl),
      texts: ['Hi Priya', 'answered', 'Call these first', 'Follow-ups due today'],
    });
    await walk.screen('Leads', {
      open: () => page.goto(`${baseUrl}/leads`),
      texts: ['My leads', 'Aarav Kulkarni'],
    });
    await walk.screen('Lead', {
      open: () => page.goto(`${baseUrl}/lead/${LEAD_ID}`),
      texts: ['Aarav Kulkarni', 'Score · 92', '✦ Prepare me for this call', 'Activity'],
    });
    // Home's card logs the newest call still without an outcome: the number saved as a lead.
    await walk.screen('After-call form', {
      open: async () => {
        await page.goto(baseUrl);
        await page.getByRole('button', { name: /^Log \d+ calls/ }).click();
      },
      texts: ['Rohan Kulkarni', 'Next follow-up', 'Log it later', 'Save & next call'],
      polled: ['/rpc/call_ai_status', '/rest/v1/call_ai?'],
    });
    await walk.press('Log it later');
    await walk.quiet();
  });
};
