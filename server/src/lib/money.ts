// Money is kept as integer kobo in the database so sums never drift; the API speaks naira.

export function toNaira(kobo: number): number {
  return kobo / 100;
}

export function nairaToKobo(naira: number): number {
  return Math.round(naira * 100);
}

/** "₦12,500.50" */
export function formatNaira(kobo: number): string {
  return '₦' + (kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Reads an amount typed by a person ("5000", "5000.0", "12500.5") as kobo.
 * Returns null for anything that is not a plain positive decimal with at most two decimal places.
 */
export function parseAmountToKobo(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,12}(\.\d+)?$/.test(t)) return null;
  const naira = Number(t);
  const kobo = Math.round(naira * 100);
  // "100.555" is not an amount of money; trailing zeros ("5000.000") are fine.
  if (Math.abs(kobo - naira * 100) > 1e-6) return null;
  return kobo;
}

/** "2500.50": naira with exactly two decimals, as school servers often send decimal columns. */
export function nairaDecimalText(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
