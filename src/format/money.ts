// Money as the school writes it: "#,###.00" — comma groups, two decimals and no
// forced integer digit, so zero is ".00" and a half is ".50".
export function formatMoney(amount: number): string {
  // An amount too large to hold is no amount: never "Infinity" or "NaN" on screen.
  if (!Number.isFinite(amount)) return formatMoney(0);
  const sign = amount < 0 ? '-' : '';
  const [whole, fraction] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole === '0' ? '' : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `${grouped}.${fraction}`;
  return text === '.00' ? text : sign + text;
}

export const NAIRA = '₦';

/** "₦" directly followed by the amount, as every screen shows money. */
export function formatNaira(amount: number): string {
  return NAIRA + formatMoney(amount);
}

/**
 * Amounts sent to the server: the shortest text that reads back as the same
 * number, with ".0" on whole amounts (5000 → "5000.0", 12500.5 → "12500.5").
 */
export function formatServerAmount(amount: number): string {
  const text = String(Number.isFinite(amount) ? amount : 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
