// The rep's lists: Leads searched and filtered, a follow-up marked done, and a number that called saved as a lead.
// Last in the walk: the saved number leaves a work call with a recording behind, which later steps would meet.
const NEW_NUMBER = '+919822200001';

module.exports = async function workLists(walk) {
  const { page, baseUrl } = walk;

  await walk.screen('Leads', {
    open: () => page.goto(`${baseUrl}/leads`),
    texts: ['My leads', 'Aarav Kulkarni', 'Sneha Patil'],
  });
  await walk.type('Search leads by name or number', 'Sneha');
  await walk.screen('Leads search', { texts: ['Sneha Patil'] });
  await walk.screen('Leads hot', {
    open: () => page.getByRole('tab', { name: /^Hot \d+$/ }).click(),
    texts: ['Sneha Patil'],
  });
  await walk.type('Search leads by name or number', 'Zzz');
  await walk.screen('Leads no match', { texts: ['No match', 'Try another name or number.'] });

  await walk.screen('Follow-ups', {
    open: () => page.goto(`${baseUrl}/follow-ups`),
    texts: ['Aarav Kulkarni', 'Overdue · 3d', 'Send the Baner floor plan'],
  });
  await walk.press('Mark follow-up with Aarav Kulkarni done');
  await page.getByText('Send the Baner floor plan', { exact: true }).waitFor({ state: 'hidden' });
  await walk.screen('Follow-ups after done', { texts: ['Call back after the site visit'] });

  // A call from a number that is no lead waits on the phone until the number is saved.
  await page.evaluate((number) => {
    window.halviPreview.phone().addCall({ number, type: 'incoming', durationS: 95 });
    window.halviPreview.phone().emit('callLogChanged');
  }, NEW_NUMBER);
  await walk.screen('Save lead', {
    open: () => page.goto(`${baseUrl}/save-lead?phone=${encodeURIComponent(NEW_NUMBER)}`),
    texts: ['Save as lead', '+91 98222 00001', 'Name', 'City (optional)', 'Not now', 'Save lead'],
  });
  await walk.screen('Save lead, name missing', {
    open: () => walk.press('Save lead'),
    texts: ['Enter the lead’s name.'],
  });
  await walk.type('Name', 'Rohan Kulkarni');
  await walk.type('City (optional)', 'Pune');
  // The save's sync sends the waiting call as the new lead's, and the after-call form of that call comes
  // up by itself, over the form or over the lead's screen, depending on whether a run was under way.
  await walk.press('Save lead');
  const later = page.getByText('Log it later', { exact: true });
  await Promise.race([
    later.waitFor({ state: 'visible', timeout: 30_000 }),
    page.waitForURL(/\/lead\//, { timeout: 30_000 }),
  ]).catch(() => undefined);
  await later.waitFor({ state: 'visible', timeout: 30_000 }).catch(() => undefined);
  await walk.quiet();
  // The lead's name also sits on the covered screens, so the form is known by its own lines.
  await walk.screen('After-call form of the saved number', {
    texts: ['Call ended · 1m 35s', 'Log it later'],
    polled: ['/rpc/call_ai_status', '/rest/v1/call_ai?'],
  });
  await walk.press('Log it later');
  await page.waitForURL(/\/lead\//);
  await walk.quiet();
  await walk.screen('Saved lead', { texts: ['Rohan Kulkarni'] });
};
