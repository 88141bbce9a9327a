// The Ask tab: a suggested question runs the model's data tool, then "Make shorter" rewrites the draft.
module.exports = async function ask(walk) {
  await walk.screen('Ask', {
    open: () => walk.page.goto(`${walk.baseUrl}/ask`),
    texts: [
      'Ask Halvi',
      'Knows your leads, calls and targets',
      'Ask about your leads, follow-ups and calls in plain words. Ask Halvi only sees what you can see in Halvi.',
      'Who should I call before 6 PM?',
      'Which follow-ups are overdue?',
    ],
  });
  await walk.screen('Ask answer', {
    open: () => walk.press('Who should I call before 6 PM?'),
    texts: ['Who should I call before 6 PM?', 'Send…', 'Make shorter'],
  });
  await walk.screen('Ask shorter', {
    open: () => walk.press('Make shorter'),
    texts: ['Make that message shorter.', 'A shorter one:'],
  });
  // The browser has no share sheet: the draft stays on screen and nothing fails.
  await walk.press('Send…');
  await walk.type('Your question', 'Which follow-ups are due today?');
  await walk.screen('Ask follow-ups', {
    open: () => walk.press('Ask'),
    texts: ['Which follow-ups are due today?'],
  });
};
