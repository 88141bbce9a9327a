/*
 * Defines what a valid calling window and a valid campaign are, and which status a campaign may
 * move to next. The window schema is nested in the rules schema, and that one in the campaign
 * input schema, so one parse checks all three levels and fills their defaults. Data that is
 * already stored goes through the two read functions instead, which never reject: they answer with
 * a default when the value does not pass.
 */
import { z } from 'zod';

import { savedViewFiltersSchema } from './leadFields';
import { idSchema, trimmedText } from './schemas/records';
import { DIAL_MODES, type CampaignStatus } from './values';

// Calling window

export const CALLING_LIMITS = { earliest: '09:00', latest: '21:00' } as const;

export const WEEKDAYS = [
  { day: 1, label: 'Mon' },
  { day: 2, label: 'Tue' },
  { day: 3, label: 'Wed' },
  { day: 4, label: 'Thu' },
  { day: 5, label: 'Fri' },
  { day: 6, label: 'Sat' },
  { day: 7, label: 'Sun' },
] as const;

/**
 * Both digits of the hour are required, and hours stop at 23, so '9:00' and '24:00' fail. The text
 * comparison in the window check depends on this fixed width.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const timeOfDaySchema = z.string().regex(TIME_OF_DAY, 'Use HH:MM');

export const callingWindowSchema = z
  .object({
    start: timeOfDaySchema,
    end: timeOfDaySchema,
    days: z.array(z.number().int().min(1).max(7)).min(1, 'Choose at least one day'),
    holidays: z.array(z.iso.date()).max(60).default([]),
  })
  .superRefine((window, ctx) => {
    // Two-digit times compare as text in the order of the day.
    if (!TIME_OF_DAY.test(window.start) || !TIME_OF_DAY.test(window.end)) return;
    // Both ends are inclusive, so 09:00 to 21:00 passes. A late end is also reported on `start`.
    // The message spells out the limits, so it has to change along with CALLING_LIMITS.
    if (window.start < CALLING_LIMITS.earliest || window.end > CALLING_LIMITS.latest) {
      ctx.addIssue({ code: 'custom', message: 'Calls are allowed only between 09:00 and 21:00', path: ['start'] });
    }
    if (window.start >= window.end) {
      ctx.addIssue({ code: 'custom', message: 'End time must be after start time', path: ['end'] });
    }
  });
export type CallingWindow = z.infer<typeof callingWindowSchema>;

/**
 * Falls back as a whole: one bad day or holiday replaces the stored times too. The literal is
 * built on each call, so a caller may change the result without affecting others.
 */
export function readCallingWindow(stored: unknown): CallingWindow {
  const parsed = callingWindowSchema.safeParse(stored);
  if (parsed.success) return parsed.data;
  return { start: '10:00', end: '19:30', days: [1, 2, 3, 4, 5, 6], holidays: [] };
}

// Campaigns

export const RETRY_GAPS_MINUTES = [30, 60, 120, 240, 1440] as const;
export const WRAP_UP_SECONDS = [0, 15, 30, 60, 120] as const;
export const CAMPAIGN_MODES = DIAL_MODES;

const DEFAULT_POWER_DELAY_SECONDS = 5;
/**
 * Kept without a default so that a missing value fails here, which readPowerDelaySeconds relies on
 * to reach its own fallback. The rules schema adds the default itself.
 */
const powerDelaySecondsSchema = z.number().int().min(3).max(30);

export const campaignRulesSchema = z.object({
  window: callingWindowSchema,
  retries: z.object({
    count: z.number().int().min(0).max(5),
    gapMinutes: z.literal(RETRY_GAPS_MINUTES, 'Choose a retry gap'),
  }),
  wrapUpSeconds: z.literal(WRAP_UP_SECONDS, 'Choose a wrap-up time'),
  powerDelaySeconds: powerDelaySecondsSchema.default(DEFAULT_POWER_DELAY_SECONDS),
  skipDnd: z.literal(true),
  sim: z.literal('work'),
});
export type CampaignRules = z.infer<typeof campaignRulesSchema>;

// Stored rules may predate the limits or be damaged; the dialer then counts from the default.
export function readPowerDelaySeconds(storedRules: unknown): number {
  const value =
    typeof storedRules === 'object' && storedRules !== null
      ? (storedRules as { powerDelaySeconds?: unknown }).powerDelaySeconds
      : undefined;
  const parsed = powerDelaySecondsSchema.safeParse(value);
  return parsed.success ? parsed.data : DEFAULT_POWER_DELAY_SECONDS;
}

/**
 * Five minutes, so that a start picked as "now" survives the time it takes to submit the form.
 */
const START_GRACE_MS = 300_000;
const startAtSchema = z.iso.datetime({ offset: true });

export const campaignInputSchema = z
  .object({
    name: trimmedText(1, 100, { tooShort: 'Name the campaign' }),
    mode: z.enum(CAMPAIGN_MODES),
    teamId: idSchema.nullable(),
    agentIds: z.array(idSchema).min(1, 'Choose at least one agent').max(200),
    leadFilter: savedViewFiltersSchema,
    rules: campaignRulesSchema,
    startAt: startAtSchema.nullable(),
  })
  .superRefine((campaign, ctx) => {
    // A malformed start has its own issue, and reading one would depend on the machine's zone.
    if (!startAtSchema.safeParse(campaign.startAt).success) return;
    // The check above has let through valid date texts alone, so null never reaches this cast.
    // With the clock at 05:30, a start of 05:25 is refused and one a millisecond later is
    // accepted.
    if (Date.parse(campaign.startAt as string) <= Date.now() - START_GRACE_MS) {
      ctx.addIssue({ code: 'custom', message: 'Pick a start time in the future', path: ['startAt'] });
    }
  });
export type CampaignInput = z.infer<typeof campaignInputSchema>;

export const CAMPAIGN_STATUS_LABELS: Readonly<Record<CampaignStatus, string>> = {
  draft: 'Draft',
  scheduled: 'Scheduled',
  running: 'Running',
  paused: 'Paused',
  completed: 'Completed',
};

/**
 * Lists the statuses that may follow each status. No list holds its own key, nothing leads back to
 * draft, and completed is final. The Record type makes a newly added status a compile error until
 * it has an entry here.
 */
export const CAMPAIGN_TRANSITIONS: Readonly<Record<CampaignStatus, readonly CampaignStatus[]>> = {
  draft: ['scheduled', 'running'],
  scheduled: ['running', 'paused', 'completed'],
  running: ['paused', 'completed'],
  paused: ['running', 'completed'],
  completed: [],
};
