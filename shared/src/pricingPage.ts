import { z } from 'zod';

import { trimmedText } from './schemas/records';

// Column order of the pricing table and of the plan cards.
export const PRICING_PLAN_KEYS = ['starter', 'growth', 'pro_ai', 'enterprise'] as const;
export type PricingPlanKey = (typeof PRICING_PLAN_KEYS)[number];

const text = (min: number, max: number) => trimmedText(min, max);

function perPlan<T extends z.ZodType>(schema: T) {
  return z.object({ starter: schema, growth: schema, pro_ai: schema, enterprise: schema });
}

export const planCardSchema = z.object({
  tagline: text(0, 120),
  highlights: z.array(text(1, 120)).max(10),
  cta: text(1, 40),
  featured: z.boolean(),
});

export const pricingRowSchema = z.object({
  feature: text(1, 120),
  values: perPlan(text(0, 60)),
});

export const pricingCategorySchema = z.object({
  title: text(1, 80),
  description: text(0, 160),
  rows: z.array(pricingRowSchema).max(40),
});

export const pricingFaqSchema = z.object({
  question: text(1, 200),
  answer: text(1, 1200),
});

export const pricingPageSchema = z.object({
  title: text(1, 120),
  subtitle: text(0, 400),
  note: text(0, 300),
  plans: perPlan(planCardSchema),
  categories: z.array(pricingCategorySchema).max(20),
  faqs: z.array(pricingFaqSchema).max(20),
});

export type PlanCard = z.infer<typeof planCardSchema>;
export type PricingRow = z.infer<typeof pricingRowSchema>;
export type PricingCategory = z.infer<typeof pricingCategorySchema>;
export type PricingFaq = z.infer<typeof pricingFaqSchema>;
export type PricingPage = z.infer<typeof pricingPageSchema>;

export type PricingCell = { kind: 'yes' } | { kind: 'no' } | { kind: 'text'; text: string };

const AI_MINUTES = '{ai_minutes}';
const NO_CELLS = new Set(['', 'no', '—', '-']);

function indianDigits(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return (n < 0 ? '-' : '') + (rest ? `${rest},${last3}` : last3);
}

export function pricingValue(cell: string, aiMinutes: number | null): PricingCell {
  const trimmed = cell.trim();
  const lower = trimmed.toLowerCase();
  if (lower === 'yes' || trimmed === '✓') return { kind: 'yes' };
  if (NO_CELLS.has(lower)) return { kind: 'no' };
  if (trimmed === AI_MINUTES && aiMinutes === 0) return { kind: 'no' };
  const minutes = aiMinutes === null ? 'Custom' : indianDigits(aiMinutes);
  return { kind: 'text', text: trimmed.split(AI_MINUTES).join(minutes) };
}

// Built-in content, shown until a company edits its own page.
type Row = PricingRow;

function all(feature: string): Row {
  return { feature, values: { starter: 'yes', growth: 'yes', pro_ai: 'yes', enterprise: 'yes' } };
}

function same(feature: string, cell: string): Row {
  return { feature, values: { starter: cell, growth: cell, pro_ai: cell, enterprise: cell } };
}

function from(plan: PricingPlanKey, feature: string): Row {
  const start = PRICING_PLAN_KEYS.indexOf(plan);
  const cell = (key: PricingPlanKey) => (PRICING_PLAN_KEYS.indexOf(key) >= start ? 'yes' : 'no');
  return {
    feature,
    values: { starter: cell('starter'), growth: cell('growth'), pro_ai: cell('pro_ai'), enterprise: cell('enterprise') },
  };
}

const BUTTON = 'Start free trial';

export const DEFAULT_PRICING_PAGE: PricingPage = {
  title: 'Simple pricing for calling teams',
  subtitle:
    'Every plan logs your reps’ calls from their own numbers, syncs the recordings and keeps follow-ups on time. Plans differ in AI and automation.',
  note: 'Prices are per user per month. GST extra.',
  plans: {
    starter: {
      tagline: 'For small teams starting to track their calls',
      highlights: [
        'Automatic call logging from the rep’s own SIM',
        'Call recordings synced to the CRM',
        'Leads, stages and follow-up reminders',
        'Android app and web CRM',
      ],
      cta: BUTTON,
      featured: false,
    },
    growth: {
      tagline: 'For growing teams that run campaigns',
      highlights: [
        'Everything in Starter',
        'Auto-dialer campaigns',
        'AI call summaries and next steps',
        'Shared WhatsApp inbox and templates',
        'Allocation rules',
        'Live team view and pipeline reports',
      ],
      cta: BUTTON,
      featured: true,
    },
    pro_ai: {
      tagline: 'For teams that coach and automate with AI',
      highlights: [
        'Everything in Growth',
        'Call scorecards and coaching reports',
        'Pre-call brief and the Ask Halvi assistant',
        'Lead scoring and best time to call',
        'Workflows and CRM sync',
        'Your own recording storage',
      ],
      cta: BUTTON,
      featured: false,
    },
    enterprise: {
      tagline: 'For large teams with their own needs',
      highlights: [
        'Everything in Pro AI',
        'Custom recording retention',
        'Audit exports',
        'Dedicated success manager',
        'Custom AI minutes',
      ],
      cta: 'Talk to sales',
      featured: false,
    },
  },
  categories: [
    {
      title: 'Users, roles and setup',
      description: 'Set up your company, teams and reps.',
      rows: [
        all('Admin, manager, team leader and agent roles'),
        all('Teams with any number of team leaders'),
        all('Android app for reps'),
        all('Web CRM in any browser'),
      ],
    },
    {
      title: 'Calling',
      description: 'Reps call from their own SIMs; every work call is logged.',
      rows: [
        all('Calls from the rep’s own SIM'),
        all('Automatic call log on the work SIM only'),
        all('Click-to-call from the CRM'),
        all('After-call outcome and notes'),
        all('Calling hours per company'),
        all('Do-not-call list'),
        from('growth', 'Auto-dialer campaigns'),
        from('pro_ai', 'In-call card with talking points'),
      ],
    },
    {
      title: 'Call recording',
      description: 'The phone’s own recordings, synced and playable in the CRM.',
      rows: [
        all('Recording sync from the phone'),
        all('Playback in the CRM'),
        same('Storage per user', '5 GB per user, more with add-on'),
        same('Retention on our storage', '15 days (60 or 90 with add-on)'),
        from('pro_ai', 'Your own AWS S3 or S3-compatible storage'),
        from('enterprise', 'Custom retention'),
      ],
    },
    {
      title: 'Lead management',
      description: 'Leads, stages and follow-ups your way.',
      rows: [
        same('Leads', 'No limit'),
        all('Your own stages, outcomes and lead fields'),
        all('Spreadsheet import'),
        all('Follow-up reminders on the phone'),
        all('Lead sources'),
        from('growth', 'Allocation rules'),
        from('pro_ai', 'Lead scoring and best time to call'),
      ],
    },
    {
      title: 'AI',
      description: 'Summaries, scorecards and an assistant that knows your leads.',
      rows: [
        same('AI minutes per user per month', AI_MINUTES),
        from('growth', 'Call summary, outcome and next step'),
        from('growth', 'Indian languages and mixed Hindi-English'),
        from('pro_ai', 'Call scorecards'),
        from('pro_ai', 'Pre-call brief'),
        from('pro_ai', 'Ask Halvi assistant'),
        from('pro_ai', 'AI WhatsApp reply suggestions'),
      ],
    },
    {
      title: 'WhatsApp',
      description: 'Message leads where they already are.',
      rows: [
        all('Send WhatsApp from the lead'),
        from('growth', 'Shared inbox'),
        from('growth', 'Approved templates'),
        from('growth', 'Missed-call WhatsApp'),
      ],
    },
    {
      title: 'Analytics and reports',
      description: 'See what your team does every day.',
      rows: [
        all('Call reports'),
        all('Daily and weekly e-mail reports'),
        from('growth', 'Live team view'),
        from('growth', 'Pipeline and conversion reports'),
        from('pro_ai', 'Agent coaching reports'),
      ],
    },
    {
      title: 'Automation and integrations',
      description: 'Connect the CRM to the tools you use.',
      rows: [
        from('pro_ai', 'Workflows'),
        from('growth', 'Public REST API'),
        from('growth', 'Outgoing webhooks'),
        from('pro_ai', 'HubSpot and Zoho CRM sync'),
        all('Zapier'),
      ],
    },
    {
      title: 'Security',
      description: 'Your data stays yours.',
      rows: [
        all('Personal SIM calls never tracked'),
        all('Role-based access'),
        all('Data stored in India'),
        from('pro_ai', 'Audit log'),
        from('enterprise', 'Audit exports'),
      ],
    },
    {
      title: 'Support',
      description: 'Help when you need it.',
      rows: [
        all('E-mail and WhatsApp support'),
        from('growth', 'Guided onboarding call'),
        from('enterprise', 'Dedicated success manager'),
      ],
    },
  ],
  faqs: [
    {
      question: 'Do we need a telephony plan or new SIM cards?',
      answer: 'No. Reps call from the SIMs they already have; the app logs the calls of the work SIM only.',
    },
    {
      question: 'How do we pay?',
      answer: 'Online through Razorpay. Every payment comes with a GST invoice.',
    },
    {
      question: 'Can we change the plan or the number of seats later?',
      answer: 'Yes, from Billing in the CRM. The change applies from the next bill on.',
    },
    {
      question: 'How long are recordings kept?',
      answer:
        'Recordings on our storage are kept for the standard 15 days, or 60 or 90 days with an add-on. With your own storage, you decide.',
    },
  ],
};
