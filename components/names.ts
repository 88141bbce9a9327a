import { formatPhone } from '@halvi/shared';

/** The name up to its first blank, leading blanks aside: " Ravi Kumar" is "Ravi". */
export function firstNameOf(name: string): string {
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  return blank === -1 ? trimmed : trimmed.slice(0, blank);
}

/** A lead without a name goes by its number, so no label reads "Call " with nothing after it. */
export function leadLabel(lead: { name: string; phone: string }): string {
  return lead.name.trim() || formatPhone(lead.phone);
}

/** The lead's first name, or its number when it has no name. */
export function leadFirstName(lead: { name: string; phone: string }): string {
  return firstNameOf(lead.name) || formatPhone(lead.phone);
}
