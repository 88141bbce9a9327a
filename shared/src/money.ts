// Written out by hand rather than through Intl: Indian grouping must come out the
// same on Node and on every phone's locale data.

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let head = digits.slice(0, -3);
  const groups: string[] = [];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  groups.unshift(head);
  return `${groups.join(',')},${last}`;
}

/** Full rupee text of an amount in paise: ₹1,23,456 or ₹1,23,456.50. */
export function formatInr(paise: number): string {
  const whole = Math.round(Math.abs(paise));
  const sign = paise < 0 && whole !== 0 ? '-' : '';
  const rupees = groupIndian(Math.floor(whole / 100).toString());
  const rest = whole % 100;
  return rest === 0 ? `${sign}₹${rupees}` : `${sign}₹${rupees}.${rest.toString().padStart(2, '0')}`;
}

function compactBand(rupees: number): { divisor: number; decimals: number; suffix: string } {
  if (rupees >= 10_000_000) return { divisor: 10_000_000, decimals: rupees >= 100_000_000 ? 1 : 2, suffix: ' Cr' };
  if (rupees >= 100_000) return { divisor: 100_000, decimals: rupees >= 1_000_000 ? 0 : 1, suffix: 'L' };
  if (rupees < 1_000) return { divisor: 1, decimals: 0, suffix: '' };
  return { divisor: 1_000, decimals: rupees >= 10_000 ? 0 : 1, suffix: 'K' };
}

/** Short rupee text of an amount in paise: ₹999, ₹1.3K, ₹2.5L, ₹1.23 Cr. */
export function formatInrCompact(paise: number): string {
  const value = paise / 100;
  // The sign and the band come from the unrounded value, so -40 paise reads -₹0.
  const sign = value < 0 ? '-' : '';
  const rupees = Math.abs(value);
  const { divisor, decimals, suffix } = compactBand(rupees);
  let text = (rupees / divisor).toFixed(decimals);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return `${sign}₹${text}${suffix}`;
}

/** Whole paise of an amount in rupees; halves go up (2.5 paise → 3, -2.5 → -2). */
export function rupeesToPaise(rupees: number): number {
  const paise = Math.round(rupees * 100);
  return paise === 0 ? 0 : paise;
}
