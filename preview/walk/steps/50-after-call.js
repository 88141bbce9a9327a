// The after-call form of the demo's newest analysed call still to log, opened by its address as Home's card
// opens it; the AI's outcome and follow-up are picked, and saving leads back.
const CALL_ID = '00000009-0000-4000-8000-000000000002';

module.exports = async function afterCall(walk) {
  await walk.screen('After-call form', {
    open: () => walk.page.goto(`${walk.baseUrl}/after-call/${CALL_ID}`),
    texts: [
      '✦ AI SUMMARY · from recording',
      'Comparing with a project in Wakad. Price is the main worry; open to a site visit next week.',
      'Outcome · AI picked “Interested”',
      'Next follow-up',
      '✦ AI suggestion',
      'Log it later',
      'Save & next call',
    ],
  });
  await walk.press('Lost');
  await walk.screen('After-call form, lost', {
    open: () => walk.press('Save'),
    texts: ['Say why it was lost. It helps the team learn.'],
  });
  await walk.type('Reason the lead was lost', 'Bought elsewhere');
  await walk.press('Save');
  await walk.screen('Home after the save', { texts: ['Home'] });
};
