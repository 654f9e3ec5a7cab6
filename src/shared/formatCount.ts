/** A count as every screen shows it: a whole number with thousands grouped ("2,214"). */
export function formatCount(value: number | null | undefined): string {
  return Math.round(value ?? 0).toLocaleString('en-US');
}
