// The two demo reps the walk signs in, what each one's own day shows (their name, follow-ups, calls to log,
// the number that called them, their Ask conversation), and the sign-in and sign-out they go through.
const accounts = require('../demo/accounts.json');

const FIRST_REP = {
  phone: '98000 00001',
  // A number that calls the first rep just before the sign-out and stays unsaved.
  newNumber: '+919822200002',
  // Only this rep's: never on the other rep's screens.
  alone: [
    'Priya',
    '+91 98222 00002',
    'Wants a call after 6 pm',
    'Call back after the site visit',
    'Ask about the loan approval',
    'Share the price sheet',
    'Confirm Sunday visit',
    'Check if the family liked the flat',
    'Start with Aarav',
    'Make that message shorter.',
    'A shorter one:',
    'Which follow-ups are due today?',
  ],
  // Leads of the company that show on this rep's Home and follow-ups; the Leads tab lists them to anyone.
  leads: ['Gaurav Singh', 'Aarav Kulkarni', 'Vikram Joshi', 'Rahul Sharma', 'Rohan Kulkarni', 'Farhan Shaikh'],
};

const SECOND_REP = {
  phone: '98000 00002',
  newNumber: '+919822200003',
  alone: ['Arjun', '+91 98222 00003', 'Send the Kharadi brochure', 'Confirm the loan papers', 'Fix a visit with the parents', 'Start with Meera'],
  leads: ['Meera Iyer', 'Isha Kapoor', 'Ritika Jain'],
};

const SIGN_OUT = {
  title: 'Sign out?',
  message: 'Calls on this phone stop being logged until you sign in again.',
  buttons: ['Cancel', 'Sign out'],
};

/** On Settings: "Sign out", the confirmation read, the browser's Back tried under it, and accepted; the sign-in
 * screen shows nothing of the rep. */
async function signOut(walk, rep, prefix) {
  await walk.screen(`${prefix}sign-out confirmation`, {
    open: () => walk.press('Sign out'),
    dialog: SIGN_OUT,
  });
  // A dialog holds its screen, as on the phone: Back leaves Settings under it and the dialog up.
  const settings = walk.page.url();
  await walk.screen(`${prefix}sign-out confirmation after Back`, {
    open: () => walk.page.goBack({ waitUntil: 'commit' }),
    texts: ['CALLING', 'Sign out?'],
    dialog: SIGN_OUT,
  });
  if (walk.page.url() !== settings) {
    walk.faults.push(`${prefix}sign-out confirmation after Back: the app moved to ${new URL(walk.page.url()).pathname} under the dialog`);
  }
  await walk.answer('Sign out');
  // The rep's screen stays until the sign-out is done; from the sign-in screen on, nothing of theirs shows.
  await walk.page.getByText('Sign in with your work number', { exact: true }).waitFor();
  await walk.screen(`${prefix}sign-in after the sign-out`, {
    texts: ['Sign in with your work number', 'Mobile number', 'Send code'],
    absent: [...rep.alone, ...rep.leads],
  });
}

/** The sign-in form with the rep's number and the SMS code; `absent` may never show meanwhile. */
async function signIn(walk, rep, prefix, absent) {
  await walk.type('Mobile number', rep.phone);
  await walk.screen(`${prefix}sign-in code`, {
    open: () => walk.press('Send code'),
    texts: [`Code sent to +91 ${rep.phone}`, 'Verify and continue'],
    absent,
  });
  await walk.type('6-digit code from the SMS', accounts.smsCode);
  await walk.press('Verify and continue');
}

/** Setup on a phone whose permissions were granted before: only the work SIM is left to pick. */
async function pickWorkSim(walk, prefix, absent) {
  await walk.screen(`${prefix}setup`, {
    texts: ['Pick your work SIM', 'SIM 1 · Jio', 'SIM 2 · Airtel', 'Continue'],
    absent,
  });
  await walk.press('SIM 1 · Jio');
  await walk.press('Continue');
}

/** A call from a number that is no lead: it waits on the phone, listed on Home as a new number. */
async function callFrom(walk, number) {
  await walk.page.evaluate((n) => {
    window.halviPreview.phone().addCall({ number: n, type: 'incoming', durationS: 40 });
    window.halviPreview.phone().emit('callLogChanged');
  }, number);
}

/**
 * What Ask truly answers the rep's "Which follow-ups are overdue?": their open follow-ups due before now,
 * read from the preview's CRM. A follow-up may fall due while the question is asked (the demo day seeded
 * just before midnight), so the answer of a moment later is the other true one.
 */
async function overdueAnswers(walk, rep) {
  return walk.page.evaluate(
    ({ phone, later }) => {
      const crm = JSON.parse(localStorage.getItem('halvi.preview.crm') ?? '{}');
      const user = crm.users.find((u) => u.phone_e164 === phone);
      const answer = (at) => {
        const names = crm.follow_ups
          .filter((f) => f.user_id === user.id && f.done_at === null && Date.parse(f.due_at) < at)
          .sort((a, b) => Date.parse(a.due_at) - Date.parse(b.due_at))
          .slice(0, 5)
          .map((f) => crm.leads.find((l) => l.id === f.lead_id).name);
        return names.length > 0 ? `Start with ${names.join(', ')}.` : 'I found nothing for that in your leads, follow-ups and calls.';
      };
      return [answer(Date.now()), answer(Date.now() + later)];
    },
    { phone: `+91${rep.phone.replace(/\s/g, '')}`, later: 30_000 },
  );
}

module.exports = { FIRST_REP, SECOND_REP, signOut, signIn, pickWorkSim, callFrom, overdueAnswers };
