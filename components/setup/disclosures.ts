export type DisclosureKey = 'phone' | 'recordings';

export type Disclosure = {
  title: string;
  points: readonly string[];
  /** The agree button's label; "Agree" when missing. */
  agree?: string;
};

// What the rep agrees to before the system dialog asks for a sensitive permission. Store review reads
// these word for word: change them only together with the store listing.
export const DISCLOSURES: Readonly<Record<DisclosureKey, Disclosure>> = {
  phone: {
    title: 'Halvi reads your work SIM’s call log',
    points: [
      'Halvi reads the call log to record calls made or received on the work SIM you pick: the number, time, duration and whether it connected.',
      'It sends these work calls to your company’s Halvi CRM so they appear on the lead and in reports, including while Halvi is closed or not in use.',
      'Calls on any other SIM are never read or uploaded. Halvi does not read your contacts or SMS.',
      'Phone access is also used to show which SIMs are in this phone and to place calls you start from Halvi.',
    ],
    agree: 'Agree and continue',
  },
  recordings: {
    title: 'Halvi uploads recordings of work calls',
    points: [
      'When your phone records a call on the work SIM, Halvi finds that recording file and uploads it to your company’s storage.',
      'Your company uses it to review the call and, if turned on, to create a transcript and summary.',
      'Recordings of calls on any other SIM, and your other audio files, are never read or uploaded.',
    ],
    agree: 'Agree and continue',
  },
};
