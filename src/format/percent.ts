/**
 * A percentage with a fixed number of decimals and "%": 87.46 with one decimal is "87.5%",
 * 69.5 with none is "70%". toFixed rounds halves away from zero, which Math.round does not do
 * for negative numbers; a value that is not a number shows as 0.
 */
export function formatPercent(value: number, decimals: number): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(decimals);
  return `${/^-0(\.0*)?$/.test(text) ? text.slice(1) : text}%`;
}
