// The lead screen of the rep's hottest lead, opened by its address as Home, Leads and push messages open
// it; then the rep asks for the pre-call brief.
const LEAD_ID = '00000007-0000-4000-8000-000000000001';

module.exports = async function lead(walk) {
  await walk.screen('Lead', {
    open: () => walk.page.goto(`${walk.baseUrl}/lead/${LEAD_ID}`),
    texts: [
      'Aarav Kulkarni',
      'New',
      '+91 98200 0xxxx · Pune',
      'Score · 92',
      'Best time to call 6 pm – 7 pm · when they usually answer',
      '✦ Prepare me for this call',
      'Activity',
      'Lead from Website',
    ],
  });
  await walk.screen('Lead brief', {
    open: () => walk.press('✦ Prepare me for this call'),
    texts: ['✦ PRE-CALL BRIEF', '• Offer a Sunday site visit'],
  });
  await walk.screen('Lead reminder', {
    open: () => walk.press('Remind'),
    texts: ['Remind me to call', 'In 1 hour', 'Tomorrow 10 am', 'Next Monday 10 am'],
  });
};
