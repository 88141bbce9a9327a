/*
 * Walks the sign-in screen through the real root layout with a fake Firebase: reading the phone
 * number, sending and resending a code, checking it, error sentences, and linking an account to
 * its company. beforeEach registers one phone account that already has its claims, so a right code
 * leads straight to the setup screen; the linking tests replace it with an account without claims.
 * Failures and held answers are planted on fakeFirebase before the step that meets them. The
 * checks compare what the screen shows with the codes Firebase was asked to send or check, and
 * fake time drives the resend countdown.
 */
import { Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { setApiBaseUrl } from '@halvi/shared';
import RootLayout from '../../routes/_layout';
import Login from '../../routes/login';
import { loadWorkSim, resetWorkSimForTests } from '../../lib/device/workSim';
import { firebaseError, fakeFirebase, repClaims } from '../fakeFirebase';
import { installFakeAppState } from '../appState';
import { doubleTap } from '../doubleTap';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const NUMBER = '+919845012345';

/**
 * Starts at "/" and not at "/login", so it is the root layout that has to bring a signed-out user
 * to the form. Setup and home are plain texts, enough to see where the user ended up.
 */
function renderLogin() {
  return renderRouter(
    {
      _layout: RootLayout,
      login: Login,
      setup: () => <Text>Setup screen</Text>,
      '(app)/index': () => <Text>Home screen</Text>,
    },
    { initialUrl: '/' },
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
// The countdown sets its next tick after each render, so time passes one render at a time.
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTimeAsync(1_000));
}
/**
 * Without this hook userEvent's pauses between keys would wait on a fake clock that nobody moves.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

const numberInput = () => screen.getByLabelText('Mobile number');
const codeInput = () => screen.getByLabelText('6-digit code from the SMS');
const mainButton = (name: string) => screen.getByRole('button', { name });
const resendLink = () => screen.getByRole('button', { name: 'Didn’t get a code?' });
/**
 * The boxes only draw the digits and are hidden from accessibility, so a normal query would not
 * find them; the labelled input is what takes the text.
 */
const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`, { includeHiddenElements: true }));

async function openLogin() {
  renderLogin();
  await waitFor(() => expect(screen.getByText('Sign in with your work number')).toBeTruthy());
}

/**
 * Does not check that a code went out, so tests of refused numbers and failed sends can use it
 * too.
 */
async function sendCodeTo(typed = '98450 12345') {
  await user().type(numberInput(), typed);
  await user().press(mainButton('Send code'));
  await settle();
}

beforeEach(async () => {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
  // The reset comes before the load, so that each test loads the work SIM anew instead of going on
  // with what the one before it left in memory.
  resetWorkSimForTests();
  await loadWorkSim();
  // The claims matter: with them sign-in needs no linkAccount call. A test about linking has to
  // overwrite this entry before the code is verified.
  fakeFirebase.phoneAccounts.set(NUMBER, { uid: 'rep-1', claims: repClaims() });
});

// What an Android text field hands its change handler: a paste or autofill is first cut at the field's native
// maxLength (the testing library's own paste ignores that limit).
function phonePaste(input: ReturnType<typeof screen.getByLabelText>, text: string) {
  const max: unknown = input.props.maxLength;
  fireEvent.changeText(input, typeof max === 'number' ? text.slice(0, max) : text);
}

// Keys pressed one at a time on the phone's keypad (it has a "+" key): each press hands the change handler the
// text the field shows now plus that character, and a field at its native maxLength takes no more (the testing
// library's own typing keeps its own copy of the text and ignores the limit).
function phoneType(input: () => ReturnType<typeof screen.getByLabelText>, text: string) {
  for (const key of text) {
    // The field is looked up again for each key, because the change handler may have rewritten the
    // text. An element fetched before the loop would keep handing back the old value and lose the
    // keys in between.
    const field = input();
    const shown = String(field.props.value ?? '');
    const max: unknown = field.props.maxLength;
    const next = shown + key;
    // At the limit the unchanged text is handed over, so a key too many is dropped and does not
    // push out an earlier one.
    fireEvent.changeText(field, typeof max === 'number' && next.length > max ? shown : next);
  }
}

describe('the number field', () => {
  // Columns: the case, how the text gets in, the text, what the field then shows, and the number
  // sent, where null means refused. Plain ten digits keep the spacing as typed, while a recognised
  // prefix is dropped together with the separators.
  it.each([
    ['eleven characters are accepted', 'type', '98450 12345', '98450 12345', NUMBER],
    ['a number with digits to spare is refused, never cut', 'type', '98450 1234567', '98450 1234567', null],
    ['a pasted number with +91 keeps its national digits', 'paste', '+91 98450-12345', '9845012345', NUMBER],
    ['a pasted number with 0091 keeps its national digits', 'paste', '0091 98450 12345', '9845012345', NUMBER],
    // Without its "+" it is as much +919198450123 with two digits too many as +919845012345.
    ['a pasted number with a bare 91 is refused', 'paste', '91 98450 12345', '91 98450 12345', null],
    ['a pasted number with the trunk 0 keeps its national digits', 'paste', '098450 12345', '9845012345', NUMBER],
    ['an autofilled international number keeps its national digits', 'paste', '+919845012345', '9845012345', NUMBER],
    // Cut to twelve it would read as the Chennai number +914479111234.
    ['a foreign number is never cut into an Indian one', 'paste', '+44 7911 123456', '+44 7911 123456', null],
    // Cut to twenty characters it would read as +919845012345.
    ['a text past the field’s bound is refused, never cut into a number', 'paste', `98450 12345${' '.repeat(15)}7`, '98450123457', null],
  ])('%s; Send hands the kept text to the number rule', async (_case, how, text, kept, sentTo) => {
    await openLogin();
    if (how === 'paste') phonePaste(numberInput(), text);
    else await user().type(numberInput(), text);
    // Checked before sending, because the field must show the user the same text the number rule
    // is about to judge.
    expect(numberInput()).toHaveDisplayValue(kept);

    await user().press(mainButton('Send code'));
    await settle();
    expect(fakeFirebase.sentCodes).toEqual(sentTo ? [sentTo] : []);
    if (!sentTo) expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number.');
  });

  // The whole text is read as one number, typed key by key or pasted; a text that is not exactly one number is
  // refused, never cut into another.
  describe.each([
    ['keyed in on the phone', 'type'],
    ['pasted', 'paste'],
  ])('the number sent is the number %s', (_how, how) => {
    // Every text runs twice, through phoneType and through phonePaste, and must end the same. Key
    // by key the field passes through unfinished states, so a rewrite made too early would show up
    // as a different number in the typed run only.
    it.each([
      ['+91 98450 12345', NUMBER],
      ['+91-98450-12345', NUMBER],
      ['0091 98450 12345', NUMBER],
      ['098450 12345', NUMBER],
      ['91 98450 12345', null],
      ['98450 12345', NUMBER],
      // One digit short, with its "+": read without the "+" it would be +919198450123.
      ['+91 98450 123', null],
      ['+91 98450 123456', null],
      ['0091 98450 123456', null],
      ['98450 123456', null],
      ['+91 98450 12345, +91 98222 00011', null],
      ['+91 98450 12345 +91 98222 00011', null],
      ['98450 12345 98222 00011', null],
      ['+44 7911 123456', null],
      ['98450 +12345', null],
    ])('%s', async (text, sentTo) => {
      await openLogin();
      if (how === 'paste') phonePaste(numberInput(), text);
      else phoneType(numberInput, text);

      await user().press(mainButton('Send code'));
      await settle();
      expect(fakeFirebase.sentCodes).toEqual(sentTo ? [sentTo] : []);
      // The confirmation shows one fixed format, whichever way the number was written, so the user
      // can see which number was understood.
      if (sentTo) expect(screen.getByText('Code sent to +91 98450 12345')).toBeTruthy();
      else expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number.');
    });
  });

  // +919198450123 is a valid number too: shown as its national digits, two more digits must not make it read as
  // the twelve digits of "91" and another number.
  it('digits keyed in after a whole number whose national digits start with 91 are refused', async () => {
    await openLogin();
    // With its last key the text is a whole number and is rewritten to ten digits, so the next
    // keys are added to "9198450123" and no longer to a text starting with "+91".
    phoneType(numberInput, '+91 91984 50123');
    expect(numberInput()).toHaveDisplayValue('9198450123');
    // The field would now hold 919845012345, which is exactly NUMBER without its "+". Reading the
    // leading 91 as a country code would send a code to somebody else's phone.
    phoneType(numberInput, '45');
    await user().press(mainButton('Send code'));
    await settle();
    expect(fakeFirebase.sentCodes).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number.');
  });

  it('a digit keyed in after a whole number makes the text too long, and it is refused', async () => {
    await openLogin();
    phoneType(numberInput, '+91 98450 12345');
    expect(numberInput()).toHaveDisplayValue('9845012345');
    // Eleven digits whose first ten are NUMBER: cutting the text to length would send a code to a
    // number the user did not finish typing.
    phoneType(numberInput, '6');
    expect(numberInput()).toHaveDisplayValue('98450123456');
    await user().press(mainButton('Send code'));
    await settle();
    expect(fakeFirebase.sentCodes).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number.');
  });

  it('an invalid number sends nothing', async () => {
    await openLogin();
    await sendCodeTo('12345');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit mobile number.');
    expect(fakeFirebase.sentCodes).toEqual([]);
    expect(screen.queryByLabelText('6-digit code from the SMS')).toBeNull();
  });
});

describe('signing in', () => {
  it('sends the code, checks it and leaves the screen once the account is open', async () => {
    const app = renderLogin();
    await waitFor(() => expect(screen.getByText('Send code')).toBeTruthy());
    expect(screen.getByLabelText('Halvi')).toBeTruthy();
    expect(screen.getByText('Secure sign-in by Firebase')).toBeTruthy();
    expect(screen.queryByText('Didn’t get a code?')).toBeNull();

    await sendCodeTo();
    expect(fakeFirebase.sentCodes).toEqual([NUMBER]);
    expect(screen.getByText('Code sent to +91 98450 12345')).toBeTruthy();
    expect(screen.getByText('0:30')).toBeTruthy();
    // The link appears with the first code but starts out disabled, and the countdown beside it
    // tells how long that lasts.
    expect(resendLink()).toBeDisabled();

    await user().type(codeInput(), '123456');
    await user().press(mainButton('Verify and continue'));
    // waitFor rather than settle, since several steps follow the check before the root layout
    // moves on to setup.
    await waitFor(() => expect(screen.getByText('Setup screen')).toBeTruthy());
    expect(fakeFirebase.checkedCodes).toEqual(['123456']);
    expect(app.getPathname()).toBe('/setup');
  });

  it('“Didn’t get a code?” waits out the countdown, then sends again and restarts it', async () => {
    await openLogin();
    await sendCodeTo();
    // Two digits are left in the field on purpose, so that the empty field at the end shows that
    // resending clears the old entry.
    await user().type(codeInput(), '12');

    // One second short of the full thirty, to test the edge: 0:01 still blocks the link and the
    // next second frees it.
    await seconds(29);
    expect(screen.getByText('0:01')).toBeTruthy();
    expect(resendLink()).toBeDisabled();
    // Pressing the disabled link must do nothing; the count of sent codes stays at one.
    fireEvent.press(resendLink());
    expect(fakeFirebase.sentCodes).toHaveLength(1);

    await seconds(1);
    expect(screen.queryByText(/^0:\d\d$/)).toBeNull();
    expect(resendLink()).toBeEnabled();

    await user().press(resendLink());
    await settle();
    expect(fakeFirebase.sentCodes).toEqual([NUMBER, NUMBER]);
    expect(screen.getByText('0:30')).toBeTruthy();
    expect(codeInput()).toHaveDisplayValue('');
  });

  it('editing the number while a code is pending removes the code block at once', async () => {
    await openLogin();
    await sendCodeTo();
    // Moves the countdown to about 0:25, so that the 0:30 expected at the end can only come from a
    // new countdown and not from the old one still running.
    await seconds(5);

    await user().type(numberInput(), '{Backspace}');
    expect(screen.queryByText(/^Code sent to/)).toBeNull();
    expect(screen.queryByLabelText('6-digit code from the SMS')).toBeNull();
    expect(screen.queryByText('Didn’t get a code?')).toBeNull();

    // Puts back the digit just deleted. The number is the same as before, yet a new code has to be
    // sent, because any edit drops the pending one.
    await user().type(numberInput(), '5');
    await user().press(mainButton('Send code'));
    await settle();
    expect(screen.getByText('0:30')).toBeTruthy();
  });

  it('five digits are not checked', async () => {
    await openLogin();
    await sendCodeTo();
    await user().type(codeInput(), '12345');
    await user().press(mainButton('Verify and continue'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code from the SMS.');
    // The screen turns the short code down by itself, so no attempt is spent at Firebase.
    expect(fakeFirebase.checkedCodes).toEqual([]);
  });

  it('a pasted code keeps its first six digits and the sixth box stays highlighted', async () => {
    await openLogin();
    await sendCodeTo();
    // The highlighted box marks where the next digit goes, which for an empty code is the first
    // one.
    expect(boxes()[0]).toHaveStyle({ borderColor: '#7C4DFF' });

    // The separators count towards the field's native limit. With a limit of six the paste would
    // arrive as "123-45" and give only five digits, so the field must accept more characters than
    // digits and trim to 123456 afterwards.
    phonePaste(codeInput(), '123-456 7');
    boxes().forEach((box, i) => expect(box).toHaveTextContent(String(i + 1)));
    // After six digits there is no seventh box to move to, so the mark stays on the last one.
    expect(boxes()[5]).toHaveStyle({ borderColor: '#7C4DFF' });
    expect(boxes()[4]).not.toHaveStyle({ borderColor: '#7C4DFF' });

    await user().press(mainButton('Verify and continue'));
    await settle();
    expect(fakeFirebase.checkedCodes).toEqual(['123456']);
  });
});

describe('two presses in one frame act once', () => {
  it.each([
    ['“Send code” sends one code', false],
    ['“Verify and continue” checks the code once', true],
  ])('%s', async (_case, verifying) => {
    await openLogin();
    if (verifying) {
      await sendCodeTo();
      await user().type(codeInput(), '123456');
      doubleTap(mainButton('Verify and continue'));
      await waitFor(() => expect(screen.getByText('Setup screen')).toBeTruthy());
      expect(fakeFirebase.checkedCodes).toEqual(['123456']);
    } else {
      await user().type(numberInput(), '98450 12345');
      doubleTap(mainButton('Send code'));
      await settle();
    }
    // Holds for both cases: the verify case also sent exactly one code, through sendCodeTo, before
    // its double press.
    expect(fakeFirebase.sentCodes).toEqual([NUMBER]);
  });
});

describe('failures', () => {
  // The last row has no sentence of its own, so the general one is shown with the code in it. That
  // lets a user report what happened even for an error the screen does not know.
  it.each([
    ['auth/invalid-phone-number', 'Enter a valid 10-digit mobile number.'],
    ['auth/too-many-requests', 'Too many attempts. Wait a few minutes and try again.'],
    ['auth/quota-exceeded', 'We can’t send codes right now. Try again in a few minutes.'],
    ['auth/network-request-failed', 'No internet connection. Check your network and try again.'],
    ['auth/missing-client-identifier', 'This phone couldn’t be checked by Google. Update Google Play services and try again.'],
    ['auth/app-not-authorized', 'This build of Halvi isn’t allowed to sign in. Install the app from your company.'],
    ['auth/captcha-check-failed', 'Something went wrong (auth/captcha-check-failed). Try again.'],
  ])('a failed send (%s) shows “%s” and leaves the screen usable', async (code, sentence) => {
    await openLogin();
    fakeFirebase.sendCodeFailure = firebaseError(code);
    await sendCodeTo();
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    // After a failure the form must not stay busy or locked, or the user could not correct the
    // number or try again.
    expect(mainButton('Send code')).toBeEnabled();
    expect(numberInput()).toHaveProp('editable', true);
  });

  it('a failed send of a new code keeps the pending one', async () => {
    await openLogin();
    await sendCodeTo();
    // The full countdown has to pass, since the link ignores presses before that and the planted
    // failure would not be met.
    await seconds(30);
    fakeFirebase.sendCodeFailure = firebaseError('auth/too-many-requests');
    await user().press(resendLink());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts. Wait a few minutes and try again.');
    // The code from the first SMS is still accepted: a resend that fails must not replace or drop
    // the confirmation already held.
    await user().type(codeInput(), '123456');
    await user().press(mainButton('Verify and continue'));
    await waitFor(() => expect(screen.getByText('Setup screen')).toBeTruthy());
  });

  it.each([
    ['a wrong code', null, 'That code isn’t right. Check the SMS and try again.'],
    ['an expired code', 'auth/session-expired', 'This code has expired. Send a new one.'],
    ['no network', 'auth/network-request-failed', 'No internet connection. Check your network and try again.'],
  ])('%s shows its sentence and the code can be tried again', async (_case, code, sentence) => {
    await openLogin();
    await sendCodeTo();
    if (code) fakeFirebase.confirmFailure = firebaseError(code);
    // Without an error code nothing is planted: the fake refuses 654321 itself. The other cases
    // type the right code, so their failure comes only from confirmFailure.
    await user().type(codeInput(), code ? '123456' : '654321');
    await user().press(mainButton('Verify and continue'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(mainButton('Verify and continue')).toBeEnabled();
    expect(screen.queryByText('Setup screen')).toBeNull();
  });
});

describe('opening the account', () => {
  // Holds the linkAccount answer until the returned function is called, so a test can look at the
  // screen while linking is under way. The reply runs only after that, and if it throws, the link
  // fails. Call it before the code is verified.
  function holdLink(reply: () => unknown) {
    let open!: () => void;
    // The promise runs its callback at once, so open is already set when it is returned; the "!"
    // only tells TypeScript so.
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    // An account without claims belongs to no company yet, which is what makes the app call
    // linkAccount after the code is accepted.
    fakeFirebase.phoneAccounts.set(NUMBER, { uid: 'rep-new' });
    fakeFirebase.answer('linkAccount', async () => {
      await opened;
      return reply();
    });
    return open;
  }

  it('while linking, the number is locked and the button busy; a refused link ends back here, usable', async () => {
    const open = holdLink(() => {
      throw firebaseError('functions/permission-denied', 'This number isn’t registered with any company on Halvi.');
    });
    await openLogin();
    await sendCodeTo();
    await user().type(codeInput(), '123456');
    await user().press(mainButton('Verify and continue'));
    await settle();

    const button = mainButton('Opening your account…');
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(numberInput()).toHaveProp('editable', false);
    // Typing into the locked field must leave the text as it was; otherwise the number on the
    // screen could differ from the one being linked.
    await user().type(numberInput(), '9');
    expect(numberInput()).toHaveDisplayValue('98450 12345');

    await act(async () => open());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This number isn’t registered with any company on Halvi.');
    expect(mainButton('Verify and continue')).toBeEnabled();
    expect(numberInput()).toHaveProp('editable', true);
    // A refused link also signs the user out of Firebase, so no half-open session is left behind
    // the form.
    expect(fakeFirebase.currentUser).toBeNull();

    // Lets the resend countdown run out, then shows that the form still works: the same number can
    // be sent a second code.
    await seconds(30);
    await user().press(resendLink());
    await settle();
    expect(fakeFirebase.sentCodes).toEqual([NUMBER, NUMBER]);
  });

  it('a link refused at start-up shows its error on an empty form', async () => {
    fakeFirebase.answer('linkAccount', () => {
      throw firebaseError('functions/permission-denied', 'Your account is deactivated. Ask your admin.');
    });
    // Signed in before the app renders and without claims, so linking starts by itself at launch.
    // The refusing answer above therefore has to be in place first.
    fakeFirebase.signIn({ claims: {} });
    await openLogin();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Your account is deactivated. Ask your admin.'),
    );
    // Nobody typed a number in this run, so the error has to show without a pending code or a
    // filled-in field.
    expect(numberInput()).toHaveDisplayValue('');
    expect(mainButton('Send code')).toBeEnabled();
  });
});
