/*
 * Pins the guide chosen for each phone brand and the advice built from brand, default dialer and
 * recordings folder. The guideFor tables spell out names and steps in full. The recorderAdvice
 * cases then take their steps from guideFor, so they check the choice between the three statuses
 * and its texts, not the step wording again.
 */
import { guideFor, recorderAdvice } from './recorderAdvice';

describe('guideFor', () => {
  // The brand must match as a whole word in any letter case. There is no trimming, so 'samsung '
  // with its trailing space falls to the general guide, as an empty brand does.
  test.each([
    ['samsung', 'Samsung'],
    ['SAMSUNG', 'Samsung'],
    ['xiaomi', 'Xiaomi, Redmi or Poco'],
    ['REDMI', 'Xiaomi, Redmi or Poco'],
    ['Poco', 'Xiaomi, Redmi or Poco'],
    ['oppo', 'Oppo, Realme or OnePlus'],
    ['realme', 'Oppo, Realme or OnePlus'],
    ['OnePlus', 'Oppo, Realme or OnePlus'],
    ['vivo', 'Vivo or iQOO'],
    ['iQOO', 'Vivo or iQOO'],
    ['google', 'your phone'],
    ['', 'your phone'],
    ['samsung ', 'your phone'],
  ])('%p gets the guide for %p', (brand, name) => {
    expect(guideFor(brand).name).toBe(name);
  });

  // These literal lists are what hold the step wording; the recorderAdvice cases would follow a
  // changed guide without failing.
  test.each([
    ['samsung', ['Open the Phone app', 'Tap ⋮ → Settings → Record calls', 'Turn on “Auto record calls” → All calls']],
    ['redmi', ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Record calls automatically”']],
    ['realme', ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Auto call recording” → All calls']],
    ['vivo', ['Open the Phone app', 'Tap ⋮ → Settings → Call recording', 'Turn on “Auto record calls” → All calls']],
    [
      'nokia',
      [
        'Open your phone’s built-in Phone app (not Google Phone or Truecaller)',
        'Look in its Settings for “Call recording”',
        'Turn on automatic recording for all calls',
      ],
    ],
  ])('the %s steps', (brand, steps) => {
    expect(guideFor(brand).steps).toEqual(steps);
  });

  // The guides are shared constants, so guideFor has to hand out a fresh steps array. Without the
  // copy, the pushed step would make the second length 4.
  test('a caller changing its steps changes no later guide', () => {
    guideFor('samsung').steps.push('extra');
    expect(guideFor('samsung').steps).toHaveLength(3);
  });
});

describe('recorderAdvice', () => {
  // The brand has no guide and the dialer is a private one, yet the folder decides alone and no
  // steps are given.
  test('a found folder wins over any dialer', () => {
    expect(recorderAdvice({ brand: 'google', dialer: 'com.truecaller', folder: 'Recordings/Call' })).toEqual({
      status: 'ready',
      title: 'Found: Recordings/Call',
      detail: 'Recordings of work calls are uploaded for AI summaries.',
      steps: [],
    });
  });

  test.each([
    ['com.truecaller', 'Truecaller'],
    ['com.google.android.dialer', 'Google Phone'],
  ])('the private dialer %s', (dialer, name) => {
    expect(recorderAdvice({ brand: 'Xiaomi', dialer, folder: null })).toEqual({
      status: 'private_dialer',
      title: `${name} keeps recordings private`,
      detail: `Halvi logs your work calls, but can’t read ${name} recordings, so calls get no AI summary. If your phone has its own Phone app with call recording, make it the default dialer.`,
      steps: guideFor('xiaomi').steps,
    });
  });

  test('Truecaller with no folder has the exact title', () => {
    expect(recorderAdvice({ brand: 'samsung', dialer: 'com.truecaller', folder: null }).title).toBe(
      'Truecaller keeps recordings private',
    );
  });

  // A null dialer and a dialer that is not listed give the same advice. The 'constructor' row
  // fails if the lookup ever accepts keys inherited from Object.prototype.
  test.each([
    ['a built-in dialer', 'samsung', 'com.samsung.android.dialer', 'No recordings yet. On Samsung:'],
    ['no default dialer', 'vivo', null, 'No recordings yet. On Vivo or iQOO:'],
    ['an unknown brand', 'lava', 'com.android.dialer', 'No recordings yet. On your phone:'],
    ['a name of the object prototype', 'lava', 'constructor', 'No recordings yet. On your phone:'],
  ])('%s asks to turn recording on', (_, brand, dialer, detail) => {
    expect(recorderAdvice({ brand, dialer, folder: null })).toEqual({
      status: 'turn_on',
      title: 'Turn on automatic call recording',
      detail,
      steps: guideFor(brand).steps,
    });
  });
});
