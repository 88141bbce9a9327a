// The first rep signs in again: the work SIM is the second rep's choice, so setup comes first, then
// the first rep's own day (the call still to log first), with nothing of the second rep's.
const { FIRST_REP, SECOND_REP, pickWorkSim, signIn } = require('../reps');

const P = 'First rep again, ';

module.exports = async function firstRepAgain(walk) {
  const his = [...SECOND_REP.alone, ...SECOND_REP.leads];
  await signIn(walk, FIRST_REP, P, his);
  await pickWorkSim(walk, P, his);
  // The frame brings back the form of the rep's last call still to log, over Home.
  await walk.screen(`${P}after-call form`, {
    texts: ['Rohan Kulkarni', 'Call ended · 1m 35s', 'Log it later'],
    polled: ['/rpc/call_ai_status', '/rest/v1/call_ai?'],
    absent: his,
  });
  await walk.screen(`${P}home`, {
    open: () => walk.press('Log it later'),
    texts: ['Hi Priya', 'Call these first', 'Gaurav Singh'],
    absent: his,
  });
};
