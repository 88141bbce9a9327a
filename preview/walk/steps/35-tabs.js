// The five tabs under one bar; the raised centre button opens the auto-dialer.
module.exports = async function tabs(walk) {
  await walk.screen('Leads tab', { open: () => walk.press('Leads'), texts: ['Leads', 'Home', 'Follow-ups', 'Ask AI'] });
  // The dialer's campaign cards hold progress bars, which the walk's spinner check would take for a spinner.
  await walk.press('Auto-dialer');
  await walk.page.getByText('Pick a campaign. Halvi dials the next lead on your work SIM after each call.').waitFor();
  await walk.screen('Follow-ups tab', { open: () => walk.press('Follow-ups'), texts: ['Follow-ups'] });
  await walk.screen('Ask tab', { open: () => walk.press('Ask AI'), texts: ['Knows your leads, calls and targets'] });
  await walk.press('Home');
};
