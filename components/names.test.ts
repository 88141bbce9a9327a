/*
 * Checks that a first name ends at the first blank of any kind, a tab included, and that a name of
 * blanks alone gives way to the formatted phone number.
 */
import { firstNameOf, leadFirstName, leadLabel } from './names';

test.each([
  ['Asha Rani Kumar', 'Asha'],
  ['Asha', 'Asha'],
  [' Ravi Kumar', 'Ravi'],
  ['Ravi\tKumar', 'Ravi'],
  ['  ', ''],
])('the first name of %p is %p', (name, first) => {
  expect(firstNameOf(name)).toBe(first);
});

test.each([
  ['Asha Rao', 'Asha Rao', 'Asha'],
  ['  ', '+91 98765 43210', '+91 98765 43210'],
])('a lead named %p is labelled %p, first name %p', (name, label, first) => {
  const lead = { name, phone: '+919876543210' };
  expect([leadLabel(lead), leadFirstName(lead)]).toEqual([label, first]);
});
