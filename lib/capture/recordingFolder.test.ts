/*
 * Checks the folder hint chosen for each brand and the reading of the stored last match. Both must
 * give a usable answer for odd input: an unlisted brand gets the general hint, and damaged text
 * reads as null instead of throwing.
 */
import { folderHintFor, parseLastMatch } from './recordingFolder';

describe('folderHintFor', () => {
  const XIAOMI = {
    name: 'Xiaomi, Redmi or Poco',
    path: 'MIUI/sound_recorder/call_rec',
    hint: 'Pick MIUI → sound_recorder → call_rec. On newer phones it may be Recordings → Call recordings.',
  };
  const OPPO = {
    name: 'Oppo, Realme or OnePlus',
    path: 'Music/Recordings/Call Recordings',
    hint: 'Pick Music → Recordings → Call Recordings. On some phones it is Recordings → Call.',
  };
  const SAMSUNG = { name: 'Samsung', path: 'Recordings/Call', hint: 'Pick Recordings → Call.' };
  const VIVO = { name: 'Vivo or iQOO', path: 'Record/Call', hint: 'Pick Record → Call.' };
  const OTHER = {
    name: 'your phone',
    path: 'Recordings',
    hint: 'Pick the folder where your Phone app saves call recordings, often Recordings → Call.',
  };

  // Only a whole brand matches, so 'Redmi Note' gets the general hint although 'redmi' is listed.
  it.each([
    ['Xiaomi', XIAOMI],
    ['redmi', XIAOMI],
    ['POCO', XIAOMI],
    ['oppo', OPPO],
    ['Realme', OPPO],
    ['ONEPLUS', OPPO],
    ['samsung', SAMSUNG],
    ['vivo', VIVO],
    ['iQOO', VIVO],
    ['Redmi Note', OTHER],
    ['google', OTHER],
    ['', OTHER],
  ])('brand %p', (brand, hint) => {
    expect(folderHintFor(brand)).toEqual(hint);
  });
});

describe('parseLastMatch', () => {
  // The result holds name and at alone, so extra keys are dropped. A time stored as text is
  // refused, not converted, and valid JSON of another shape, such as an array, null or 42, reads
  // as none.
  it.each([
    ['{"name":"Call_98450.m4a","at":1772359200000}', { name: 'Call_98450.m4a', at: 1772359200000 }],
    ['{"name":"a.m4a","at":5,"extra":true}', { name: 'a.m4a', at: 5 }],
    [null, null],
    ['', null],
    ['not json', null],
    ['{"name":5,"at":1}', null],
    ['{"name":"a.m4a","at":"1772359200000"}', null],
    ['{"name":"a.m4a"}', null],
    ['["a.m4a",5]', null],
    ['null', null],
    ['42', null],
  ])('%p reads as %p', (text, match) => {
    expect(parseLastMatch(text)).toEqual(match);
  });
});
