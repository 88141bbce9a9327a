/*
 * Holds the billing rules that need no database: tax states, billing cycles, retention choices,
 * checkout validation and the price with tax. Stored settings arrive as unknown values and are
 * read leniently, with a default for each unusable cycle value and bad add-ons skipped. Checkout
 * input is held to a strict schema instead, which reports what is wrong. The constant lists feed
 * both the types and the runtime checks, so a value added to a list reaches both.
 */
import { z } from 'zod';

import type { OrgPlan } from './values';

export type GstState = { readonly code: string; readonly name: string };

/**
 * Codes are text because of the leading zero, and the sequence skips 25 and 28.
 */
export const GST_STATES: readonly GstState[] = [
  { code: '01', name: 'Jammu and Kashmir' },
  { code: '02', name: 'Himachal Pradesh' },
  { code: '03', name: 'Punjab' },
  { code: '04', name: 'Chandigarh' },
  { code: '05', name: 'Uttarakhand' },
  { code: '06', name: 'Haryana' },
  { code: '07', name: 'Delhi' },
  { code: '08', name: 'Rajasthan' },
  { code: '09', name: 'Uttar Pradesh' },
  { code: '10', name: 'Bihar' },
  { code: '11', name: 'Sikkim' },
  { code: '12', name: 'Arunachal Pradesh' },
  { code: '13', name: 'Nagaland' },
  { code: '14', name: 'Manipur' },
  { code: '15', name: 'Mizoram' },
  { code: '16', name: 'Tripura' },
  { code: '17', name: 'Meghalaya' },
  { code: '18', name: 'Assam' },
  { code: '19', name: 'West Bengal' },
  { code: '20', name: 'Jharkhand' },
  { code: '21', name: 'Odisha' },
  { code: '22', name: 'Chhattisgarh' },
  { code: '23', name: 'Madhya Pradesh' },
  { code: '24', name: 'Gujarat' },
  { code: '26', name: 'Dadra and Nagar Haveli and Daman and Diu' },
  { code: '27', name: 'Maharashtra' },
  { code: '29', name: 'Karnataka' },
  { code: '30', name: 'Goa' },
  { code: '31', name: 'Lakshadweep' },
  { code: '32', name: 'Kerala' },
  { code: '33', name: 'Tamil Nadu' },
  { code: '34', name: 'Puducherry' },
  { code: '35', name: 'Andaman and Nicobar Islands' },
  { code: '36', name: 'Telangana' },
  { code: '37', name: 'Andhra Pradesh' },
  { code: '38', name: 'Ladakh' },
];

// Form only: the check digit is left to the tax portal.
export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export function gstStateName(code: string): string | null {
  return GST_STATES.find((state) => state.code === code)?.name ?? null;
}

/**
 * This order is also the order in which cycleOffers lists its offers.
 */
export const BILLING_CYCLES = ['monthly', 'quarterly', 'half_yearly', 'annual'] as const;
export type BillingCycle = (typeof BILLING_CYCLES)[number];

export const CYCLE_MONTHS: Readonly<Record<BillingCycle, number>> = {
  monthly: 1,
  quarterly: 3,
  half_yearly: 6,
  annual: 12,
};

export const CYCLE_LABELS: Readonly<Record<BillingCycle, string>> = {
  monthly: 'Monthly',
  quarterly: 'Every 3 months',
  half_yearly: 'Every 6 months',
  annual: 'Yearly',
};

/**
 * Applies when a setting is absent or is not a real boolean.
 */
const OFFERED_BY_DEFAULT: Readonly<Record<BillingCycle, boolean>> = {
  monthly: false,
  quarterly: true,
  half_yearly: true,
  annual: true,
};

/**
 * Months paid for, as opposed to months covered in CYCLE_MONTHS. They differ only for annual,
 * where 10 paid months cover 12.
 */
const CHARGED_BY_DEFAULT: Readonly<Record<BillingCycle, number>> = {
  monthly: 1,
  quarterly: 3,
  half_yearly: 6,
  annual: 10,
};

export type CycleOffer = { cycle: BillingCycle; months: number; chargedMonths: number };

// The settings row as stored; only the cycle keys are read.
export type BillingSettings = Readonly<Record<string, unknown>>;

/**
 * Number() alone would read empty text as 0 and also take hex and exponent forms; this lets
 * through only plain decimals such as "11", "9.0" or ".5".
 */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function monthsSetting(value: unknown): number | null {
  // Numbers pass unchecked, even NaN; chargedMonths does the range check for both kinds.
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : null;
  }
  return null;
}

function chargedMonths(cycle: BillingCycle, settings: BillingSettings): number {
  // Monthly has nothing to discount, so a stored monthly_months is ignored.
  if (cycle === 'monthly') return 1;
  const months = monthsSetting(settings[`${cycle}_months`]);
  // The upper limit is the cycle's own length, so free months cannot turn negative. For annual, 11
  // is used, while 13, 0 and 10.5 all fall back to 10.
  return months !== null && Number.isInteger(months) && months >= 1 && months <= CYCLE_MONTHS[cycle]
    ? months
    : CHARGED_BY_DEFAULT[cycle];
}

export function cycleOffers(settings?: BillingSettings | null): CycleOffer[] {
  // typeof null is 'object', so null needs its own test before the keys are read.
  const read: BillingSettings = settings !== null && typeof settings === 'object' ? settings : {};
  const offers = BILLING_CYCLES.filter((cycle) => {
    const enabled = read[`${cycle}_enabled`];
    return typeof enabled === 'boolean' ? enabled : OFFERED_BY_DEFAULT[cycle];
  }).map((cycle) => ({ cycle, months: CYCLE_MONTHS[cycle], chargedMonths: chargedMonths(cycle, read) }));
  // A company can always buy something, even when every cycle was switched off.
  return offers.length > 0
    ? offers
    : [{ cycle: 'quarterly', months: CYCLE_MONTHS.quarterly, chargedMonths: CHARGED_BY_DEFAULT.quarterly }];
}

export function freeMonths(offer: CycleOffer): number {
  // An annual offer at the default 10 charged months gives 2 free ones.
  return offer.months - offer.chargedMonths;
}

export function toBillingCycle(value: unknown): BillingCycle | null {
  // The list is widened to unknown so that includes accepts any value; the match is strict, so
  // "Monthly" gives null.
  return (BILLING_CYCLES as readonly unknown[]).includes(value) ? (value as BillingCycle) : null;
}

/**
 * The satisfies check makes the compiler refuse a name that is not an OrgPlan, while the literal
 * types are kept for z.enum.
 */
export const SELF_SERVE_PLANS = ['starter', 'growth', 'pro_ai'] as const satisfies readonly OrgPlan[];
export type SelfServePlan = (typeof SELF_SERVE_PLANS)[number];

export const RETENTION_DAYS = [15, 60, 90] as const;
export type BillingRetentionDays = (typeof RETENTION_DAYS)[number];

export const STANDARD_RETENTION_DAYS = 15;

export type RetentionAddon = { days: 60 | 90; pricePerSeatPaise: number; gbPerUser: number };

/**
 * Nothing is converted, so days given as text fail. A price of 0 is allowed, but the storage must
 * be at least 1.
 */
const storedAddonSchema = z.object({
  days: z.literal([60, 90]),
  price_per_seat_paise: z.number().int().min(0),
  gb_per_user: z.number().int().min(1),
});

export function retentionAddons(value: unknown): RetentionAddon[] {
  if (!Array.isArray(value)) return [];
  const addons: RetentionAddon[] = [];
  for (const entry of value) {
    // Each entry is judged alone, so one bad entry does not cost the others.
    const parsed = storedAddonSchema.safeParse(entry);
    if (parsed.success) {
      addons.push({
        days: parsed.data.days,
        pricePerSeatPaise: parsed.data.price_per_seat_paise,
        gbPerUser: parsed.data.gb_per_user,
      });
    }
  }
  // Sorts the new array in place, never the caller's. Entries with equal days keep their input
  // order.
  return addons.sort((a, b) => a.days - b.days);
}

export function toRetentionDays(value: unknown): BillingRetentionDays {
  // Anything but the numbers 15, 60 and 90 gives 15, including the text "60".
  return (RETENTION_DAYS as readonly unknown[]).includes(value) ? (value as BillingRetentionDays) : STANDARD_RETENTION_DAYS;
}

/**
 * The default for retentionDays applies only when the member is left out. A wrong value such as 30
 * is refused here, unlike in toRetentionDays.
 */
export const checkoutSchema = z.object({
  plan: z.enum(SELF_SERVE_PLANS),
  cycle: z.enum(BILLING_CYCLES),
  seats: z
    .number()
    .int()
    .min(1, 'At least one seat')
    .max(5000, 'For more than 5,000 seats, write to us'),
  retentionDays: z.literal(RETENTION_DAYS).default(STANDARD_RETENTION_DAYS),
});

export type CheckoutRequest = z.infer<typeof checkoutSchema>;

/**
 * seatChargePaise writes the rate into its own factor of 118, so a new rate has to be set in both
 * places.
 */
export const GST_RATE_PERCENT = 18;

function floorDiv(numerator: bigint, divisor: bigint): bigint {
  const quotient = numerator / divisor;
  // BigInt division cuts toward zero, so a negative remainder needs one less to reach the floor:
  // -150 by 100 gives -1, then -2. This matches Math.floor in the fallback of seatChargePaise.
  return numerator % divisor < 0n ? quotient - 1n : quotient;
}

/** Price × seats with 18 % GST, to the nearest paisa, halves up. */
export function seatChargePaise(pricePaise: number, seats: number): number {
  // Adding 50 before dividing by 100 rounds halves up: 25 paise for one seat is 2950, plus 50 is
  // 3000, which gives 30.
  if (Number.isSafeInteger(pricePaise) && Number.isSafeInteger(seats)) {
    // Exact in integers: the product can pass 2^53 long before the charge itself would.
    return Number(floorDiv(BigInt(pricePaise) * BigInt(seats) * 118n + 50n, 100n));
  }
  // Reached for fractions and for numbers beyond the exact integer range; BigInt() would throw on
  // a fraction.
  return Math.floor((pricePaise * seats * 118) / 100 + 0.5);
}
