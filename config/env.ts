import { z } from 'zod';

// Build-setting rules of the three clients. Plain rules only: the web CRM and the company
// web site check their own settings with these and `parseEnv`.

/** The phone's build settings, from the `extra` values of the app's build configuration. */
export const mobilePublicEnvSchema = z.object({
  // The rep's identity token travels with every database request.
  supabaseUrl: z.url({ protocol: /^https$/ }),
  supabaseAnonKey: z.string().min(1),
  firebaseProjectId: z.string().min(1),
});
export type MobilePublicEnv = z.infer<typeof mobilePublicEnvSchema>;

export const webPublicEnvSchema = z.object({
  SUPABASE_URL: z.string().url(),
  SUPABASE_ANON_KEY: z.string().min(1),
  FIREBASE_API_KEY: z.string().min(1),
  FIREBASE_AUTH_DOMAIN: z.string().min(1),
  FIREBASE_PROJECT_ID: z.string().min(1),
  FIREBASE_APP_ID: z.string().min(1),
  APP_URL: z.string().url().default('http://localhost:3000'),
});
export type WebPublicEnv = z.infer<typeof webPublicEnvSchema>;

export const sitePublicEnvSchema = z.object({
  SITE_URL: z.string().url().default('http://localhost:3001'),
  APP_URL: z.string().url().default('http://localhost:3000'),
});
export type SitePublicEnv = z.infer<typeof sitePublicEnvSchema>;

type Issue = { path: readonly PropertyKey[]; message: string };

export function issuePath(issue: Issue): string {
  return issue.path.map(String).join('.');
}

/** The values without the absent and blank ones, which count as missing. */
export function presentValues(values: Record<string, unknown>): Record<string, unknown> {
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    present[key] = value;
  }
  return present;
}

/**
 * Checks environment values with a rule. Absent and blank values count as missing, so a
 * required key given as blanks is reported like one left out.
 */
export function parseEnv<S extends z.ZodTypeAny>(
  schema: S,
  values: Record<string, unknown>,
  label: string,
): z.output<S> {
  const checked = schema.safeParse(presentValues(values));
  if (checked.success) return checked.data;
  const lines = (checked.error.issues as Issue[]).map((issue) => `  - ${issuePath(issue)}: ${issue.message}`);
  throw new Error(`Invalid environment for ${label}:\n${lines.join('\n')}\nSee .env.example in the repo root.`);
}
