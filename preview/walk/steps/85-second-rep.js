// The second rep signs in on the same phone: every screen shows their own day and nothing of the first
// rep's, from the first frame on.
const { FIRST_REP, SECOND_REP, callFrom, overdueAnswers, pickWorkSim, signIn, signOut } = require('../reps');

const P = 'Second rep ';

module.exports = async function secondRep(walk) {
  const hers = [...FIRST_REP.alone, ...FIRST_REP.leads];
  await signIn(walk, SECOND_REP, P, hers);
  await pickWorkSim(walk, P, hers);
  await walk.screen(`${P}home`, {
    texts: ['Hi Arjun', 'Log 2 calls', 'Call these first', 'Meera Iyer', 'Isha Kapoor'],
    absent: hers,
  });
  await walk.screen(`${P}home with a new number`, {
    open: () => callFrom(walk, SECOND_REP.newNumber),
    texts: ['New numbers', '+91 98222 00003'],
    absent: hers,
  });
  await walk.screen(`${P}follow-ups`, {
    open: () => walk.press('Follow-ups'),
    texts: ['Meera Iyer', 'Send the Kharadi brochure', 'Isha Kapoor', 'Confirm the loan papers'],
    absent: hers,
  });
  await walk.screen(`${P}Ask`, {
    open: () => walk.press('Ask AI'),
    texts: ['Ask about your leads, follow-ups and calls in plain words. Ask Halvi only sees what you can see in Halvi.'],
    absent: hers,
  });
  const overdue = await overdueAnswers(walk, SECOND_REP);
  // Meera's follow-up is overdue at any hour; Isha's is due later today.
  if (!overdue[0].startsWith('Start with Meera Iyer')) walk.faults.push(`${P}Ask: the demo day has no overdue follow-up of Meera Iyer`);
  await walk.screen(`${P}Ask answer`, {
    open: () => walk.press('Which follow-ups are overdue?'),
    texts: ['Which follow-ups are overdue?', overdue],
    absent: hers,
  });
  // The company's leads are anyone's to list (the first rep's among them, behind the next screens for a
  // moment too); what was the first rep's alone is not.
  await walk.screen(`${P}leads`, { open: () => walk.press('Leads'), texts: ['Meera Iyer'], absent: FIRST_REP.alone });
  await walk.screen(`${P}settings`, {
    open: async () => {
      await walk.press('Home');
      await walk.press('Settings');
    },
    texts: ['Arjun Mehta', 'SIM 1 · Jio', 'Sign out'],
    absent: FIRST_REP.alone,
  });
  await signOut(walk, SECOND_REP, P);
};
