/**
 * Turns a phone's brand, default dialer and known recordings folder into the advice shown about
 * call recording. A folder settles it first; otherwise the dialer decides between the
 * private-dialer text and the plain request to turn recording on, and the brand supplies the steps
 * for both. Nothing is stored between calls, and the guide tables are only read.
 */
export type RecorderStatus = 'ready' | 'private_dialer' | 'turn_on';

export type RecorderAdvice = {
  status: RecorderStatus;
  title: string;
  detail: string;
  /**
   * Empty when the status is 'ready', as there is nothing left to turn on.
   */
  steps: string[];
};

export type BrandGuide = { name: string; steps: string[] };

/** Default phone apps that keep their recordings where the app can’t read them. */
export const PRIVATE_DIALERS: Readonly<Record<string, string>> = {
  'com.google.android.dialer': 'Google Phone',
  'com.truecaller': 'Truecaller',
};

/**
 * Brands are written in lower case because guideFor lowers its input before comparing; an entry
 * with a capital would never match.
 */
const BRAND_GUIDES: readonly { brands: readonly string[]; guide: BrandGuide }[] = [
  {
    brands: ['samsung'],
    guide: {
      name: 'Samsung',
      steps: ['Open the Phone app', 'Tap ⋮ → Settings → Record calls', 'Turn on “Auto record calls” → All calls'],
    },
  },
  {
    brands: ['xiaomi', 'redmi', 'poco'],
    guide: {
      name: 'Xiaomi, Redmi or Poco',
      steps: ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Record calls automatically”'],
    },
  },
  {
    brands: ['oppo', 'realme', 'oneplus'],
    guide: {
      name: 'Oppo, Realme or OnePlus',
      steps: ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Auto call recording” → All calls'],
    },
  },
  {
    brands: ['vivo', 'iqoo'],
    guide: {
      name: 'Vivo or iQOO',
      steps: ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Auto record calls” → All calls'],
    },
  },
];

const OTHER_PHONE_GUIDE: BrandGuide = {
  name: 'your phone',
  steps: [
    'Open your phone’s built-in Phone app (not Google Phone or Truecaller)',
    'Look in its Settings for “Call recording”',
    'Turn on automatic recording for all calls',
  ],
};

/** How to turn on automatic call recording on a phone of this brand. */
export function guideFor(brand: string): BrandGuide {
  // A value that is not a string at run time becomes '', which no row lists, so it ends at the
  // general guide instead of throwing.
  const key = typeof brand === 'string' ? brand.toLowerCase() : '';
  const row = BRAND_GUIDES.find((g) => g.brands.includes(key));
  const guide = row ? row.guide : OTHER_PHONE_GUIDE;
  // The steps are copied so that a caller changing its list can't alter the shared tables.
  return { name: guide.name, steps: [...guide.steps] };
}

export function recorderAdvice({
  brand,
  dialer,
  folder,
}: {
  brand: string;
  dialer: string | null;
  folder: string | null;
}): RecorderAdvice {
  // Only null means no folder; an empty string would still count as found.
  if (folder !== null) {
    return {
      status: 'ready',
      title: `Found: ${folder}`,
      detail: 'Recordings of work calls are uploaded for AI summaries.',
      steps: [],
    };
  }
  const guide = guideFor(brand);
  // The own-property check keeps a dialer named 'constructor' from picking up an inherited member
  // in place of a display name.
  const dialerName =
    dialer !== null && Object.prototype.hasOwnProperty.call(PRIVATE_DIALERS, dialer) ? PRIVATE_DIALERS[dialer] : null;
  if (dialerName === null) {
    return {
      status: 'turn_on',
      title: 'Turn on automatic call recording',
      detail: `No recordings yet. On ${guide.name}:`,
      steps: guide.steps,
    };
  }
  return {
    status: 'private_dialer',
    title: `${dialerName} keeps recordings private`,
    detail: `Halvi logs your work calls, but can’t read ${dialerName} recordings, so calls get no AI summary. If your phone has its own Phone app with call recording, make it the default dialer.`,
    steps: guide.steps,
  };
}
