// `expo-local-authentication` as a phone's lock screen: biometric hardware, enrolled biometrics, the
// enrolled security level, and the system prompt. Each prompt takes the next answer of `answers`; with
// none queued it stays open until the test answers it with `answerPrompt`. Every prompt's options are
// recorded. test/setup.ts installs it over the module and resets it before every test.

// The module's own numbers.
export const SECURITY_LEVEL = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 } as const;

type Options = Record<string, unknown>;
type Result = { success: true } | { success: false; error: string };
/** "success", a failure word of the module ("user_cancel", "lockout", …), or an Error to reject with. */
export type PromptAnswer = 'success' | string | Error;

function createFakeLocalAuth() {
  let waiting: ((answer: PromptAnswer) => void)[] = [];

  const fake = {
    hasHardware: true,
    biometricsEnrolled: false,
    /** What `getEnrolledLevelAsync` answers: the phone has a PIN, pattern or password by default. */
    level: SECURITY_LEVEL.SECRET as number,
    /** Answers for the next prompts, oldest first. */
    answers: [] as PromptAnswer[],
    /** The options of every prompt shown, oldest first. */
    prompts: [] as Options[],
    /** Prompts still open. */
    openPrompts: (): number => waiting.length,
    /** The rep answers the oldest open prompt. */
    answerPrompt(answer: PromptAnswer): void {
      const next = waiting.shift();
      if (!next) throw new Error('fakeLocalAuth: no prompt is open');
      next(answer);
    },
    reset(): void {
      fake.hasHardware = true;
      fake.biometricsEnrolled = false;
      fake.level = SECURITY_LEVEL.SECRET;
      fake.answers = [];
      fake.prompts = [];
      waiting = [];
    },
  };

  const settle = (answer: PromptAnswer): Result => {
    if (answer instanceof Error) throw answer;
    return answer === 'success' ? { success: true } : { success: false, error: answer };
  };

  const module = {
    SecurityLevel: SECURITY_LEVEL,
    AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
    hasHardwareAsync: async () => fake.hasHardware,
    isEnrolledAsync: async () => fake.hasHardware && fake.biometricsEnrolled,
    getEnrolledLevelAsync: async () => fake.level,
    supportedAuthenticationTypesAsync: async () => (fake.hasHardware ? [1] : []),
    async authenticateAsync(options: Options = {}): Promise<Result> {
      fake.prompts.push({ ...options });
      if (fake.level === SECURITY_LEVEL.NONE && !(fake.hasHardware && fake.biometricsEnrolled)) {
        return { success: false, error: 'not_enrolled' };
      }
      const queued = fake.answers.shift();
      if (queued !== undefined) return settle(queued);
      return new Promise<PromptAnswer>((resolve) => waiting.push(resolve)).then(settle);
    },
    cancelAuthenticate: async () => undefined,
  };

  return { fake, module };
}

const model = createFakeLocalAuth();

export const fakeLocalAuth = model.fake;

export function resetFakeLocalAuth(): void {
  fakeLocalAuth.reset();
}

export function fakeLocalAuthModule() {
  return { __esModule: true, ...model.module };
}
