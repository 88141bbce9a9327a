// The auto-dialer: the rep's campaigns, a power campaign's next lead, a call on the work SIM that the
// dialer reports once it has synced, the after-call form over the dialer, the countdown to the next
// lead when the form is put away, and Pause, which hands that lead back and leaves.
module.exports = async function campaign(walk) {
  const { page } = walk;
  await walk.screen('Dialer tab', {
    open: () => walk.press('Auto-dialer'),
    texts: ['Pick a campaign. Halvi dials the next lead on your work SIM after each call.', 'Baner 2 BHK launch', 'Old enquiries, March'],
  });
  await walk.screen('Campaign dialer', {
    open: () => page.getByRole('button', { name: /^Baner 2 BHK launch, / }).click(),
    texts: ['Auto-dialer · Power', 'NEXT CALL', 'Skip', 'Pause', 'Call now', 'Up next'],
  });
  await walk.press('Call now');
  await walk.screen('Campaign dialer on a call', {
    texts: ['ON A CALL', 'Finish the call, then log it. The next lead comes up after.'],
  });
  // The call ends, syncs, and the frame opens its form over the dialer; the dialer reports it meanwhile.
  // The frame's refresh after the sync and the dialer's after its report each read the campaign again:
  // two events, not one screen asking twice, so they settle before the form is counted.
  await page.getByText('Log it later', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await walk.quiet();
  await walk.screen('After-call form over the dialer', { texts: ['Log it later', 'Save & next call'] });
  await walk.press('Log it later');
  await page.getByRole('timer').waitFor();
  await walk.screen('Campaign dialer counting down', { texts: ['NEXT CALL', 'Call now'] });
  await walk.press('Pause');
  await walk.screen('Dialer tab after Pause', { texts: ['Baner 2 BHK launch'] });
  await walk.press('Home');
};
