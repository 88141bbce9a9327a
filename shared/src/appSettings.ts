/*
 * Holds the rules for the optional app features: which switches exist, how they are worded, what a
 * rep may choose, and the shape of the settings reply. APP_SETTING_KEYS drives the key type, the
 * labels and the partial switch map, while the reply schema composes the preference schema with
 * full switch maps. Input being saved is checked strictly, whereas the reply tolerates damage in
 * two places.
 */
import { z } from 'zod';

/**
 * The order matters as well, since the labels are expected to follow it. A new key must also be
 * added by hand to allSwitchesSchema, which is not derived from this list.
 */
export const APP_SETTING_KEYS = ['wifi_only', 'reminder_timing', 'quiet_hours', 'profile_photo'] as const;
export type AppSettingKey = (typeof APP_SETTING_KEYS)[number];

export const APP_SETTING_LABELS: Readonly<Record<AppSettingKey, { label: string; detail: string }>> = {
  wifi_only: {
    label: 'Wi-Fi-only recording uploads',
    detail: 'Reps can choose to upload call recordings only on Wi-Fi, to save mobile data.',
  },
  reminder_timing: {
    label: 'Own reminder time',
    detail: 'Reps can choose how long before a follow-up they are reminded. Off: the company’s time is used.',
  },
  quiet_hours: {
    label: 'Quiet hours',
    detail: 'Reps can set hours with no reminder pushes. Reminders still show in the app.',
  },
  profile_photo: {
    label: 'Profile photo',
    detail: 'Reps can add a profile photo. Off: everyone shows the Halvi picture.',
  },
};

// A partial map: an admin may save only the switches they touched.
export const appSettingSwitchesSchema = z.partialRecord(z.enum(APP_SETTING_KEYS), z.boolean());
export type AppSettingSwitches = z.infer<typeof appSettingSwitchesSchema>;

/**
 * Minutes before a follow-up; 0 means at the due time.
 */
export const REP_REMINDER_CHOICES = [0, 5, 10, 15, 30, 60, 120] as const;
export type RepReminderChoice = (typeof REP_REMINDER_CHOICES)[number];

/**
 * Two digits are required for the hour, 00 to 23, so '9:00' and '24:00' both fail. The anchors
 * also refuse '21:00:00'.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const QUIET_TIME_MESSAGE = 'Use a time like 21:00';

export const quietHoursSchema = z
  .object({
    from: z.string().regex(TIME_OF_DAY, QUIET_TIME_MESSAGE),
    to: z.string().regex(TIME_OF_DAY, QUIET_TIME_MESSAGE),
  })
  .superRefine((hours, ctx) => {
    // from may be later than to: quiet hours can run over midnight.
    if (TIME_OF_DAY.test(hours.from) && hours.from === hours.to) {
      // Testing from alone is enough, because an equal to is then well formed too. The path
      // attaches the message to the end time.
      ctx.addIssue({ code: 'custom', message: 'Start and end must differ', path: ['to'] });
    }
  });
export type QuietHours = z.infer<typeof quietHoursSchema>;

const reminderMinutesSchema = z.literal(REP_REMINDER_CHOICES, 'Choose a reminder time');

export const appPrefsSchema = z.object({
  reminder_minutes: reminderMinutesSchema.optional(),
  quiet_hours: quietHoursSchema.optional(),
});
export type AppPrefs = z.infer<typeof appPrefsSchema>;

/**
 * Unlike the partial map, the four switches are required here, so readers never meet an undefined
 * one. Other keys are stripped.
 */
const allSwitchesSchema = z.object({
  wifi_only: z.boolean(),
  reminder_timing: z.boolean(),
  quiet_hours: z.boolean(),
  profile_photo: z.boolean(),
});

/**
 * Plain strings without a format check, so an empty contact is valid.
 */
const supportContactsSchema = z.object({
  email: z.string(),
  phone: z.string(),
  whatsapp: z.string(),
});
export type SupportContacts = z.infer<typeof supportContactsSchema>;

// Damaged preferences or photo address must not hide the switches, so those two fall back.
export const myAppSettingsSchema = z.object({
  platform: allSwitchesSchema,
  company: allSwitchesSchema,
  allowed: allSwitchesSchema,
  prefs: appPrefsSchema.catch(() => ({})),
  photo_url: z.string().nullable().catch(null),
  org_reminder_minutes: z.number().int(),
  support: supportContactsSchema,
});
/**
 * The prefs fallback covers the record as a whole: a reminder of 7 minutes also discards valid
 * quiet hours sent beside it.
 */
export type MyAppSettings = z.infer<typeof myAppSettingsSchema>;
