export type BatteryGuide = {
  /** The maker as the card's title names it. */
  name: string;
  steps: string[];
  /** The maker has its own auto-start screen worth opening. */
  autostart: boolean;
};

const GUIDES: readonly { brands: readonly string[]; guide: BatteryGuide }[] = [
  {
    brands: ['samsung'],
    guide: {
      name: 'Samsung',
      steps: [
        'Settings → Battery → Background usage limits',
        'Open “Never sleeping apps” and add Halvi',
        'Make sure Halvi is not in “Sleeping apps” or “Deep sleeping apps”',
      ],
      autostart: false,
    },
  },
  {
    brands: ['xiaomi', 'redmi', 'poco'],
    guide: {
      name: 'Xiaomi, Redmi or Poco',
      steps: [
        'Security app → Permissions → Autostart: turn on Halvi',
        'Settings → Apps → Halvi → Battery saver → No restrictions',
        'In Recent apps, pull Halvi down to lock it',
      ],
      autostart: true,
    },
  },
  {
    brands: ['oppo', 'realme', 'oneplus'],
    guide: {
      name: 'Oppo, Realme or OnePlus',
      steps: [
        'Settings → Apps → Halvi → Battery usage',
        'Turn on “Allow auto launch” and “Allow background activity”',
        'In Recent apps, tap ⋮ on Halvi → Lock',
      ],
      autostart: true,
    },
  },
  {
    brands: ['vivo', 'iqoo'],
    guide: {
      name: 'Vivo or iQOO',
      steps: [
        'i Manager → App manager → Autostart: turn on Halvi',
        'Settings → Battery → Background power consumption → Halvi: allow',
        'In Recent apps, pull Halvi down to lock it',
      ],
      autostart: true,
    },
  },
  // Stock Android keeps an unrestricted app running; nothing more to do.
  { brands: ['motorola', 'google', 'nothing'], guide: { name: 'your phone', steps: [], autostart: false } },
];

const DEFAULT_GUIDE: BatteryGuide = {
  name: 'your phone',
  steps: ['If your phone has an “Autostart” or “Auto launch” setting, turn it on for Halvi'],
  autostart: false,
};

/** How to keep the app running on a phone of this brand (the whole brand, any letter case). */
export function batteryGuideFor(brand: string): BatteryGuide {
  const key = typeof brand === 'string' ? brand.toLowerCase() : '';
  const guide = GUIDES.find((row) => row.brands.includes(key))?.guide ?? DEFAULT_GUIDE;
  return { ...guide, steps: [...guide.steps] };
}
