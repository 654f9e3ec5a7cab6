// Texts that screen readers say for rows made of icons and numbers.

/** "1 comment", "64 comments". */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/**
 * Reaction counts, each named by its kind, as one phrase with their sum first:
 * "64 reactions: 30 like, 12 love, 22 wow". Kinds with no count are left out.
 */
export function spokenReactions(counts: readonly { kind: string; count: number }[]): string {
  const given = counts.filter(({ count }) => count > 0);
  const total = given.reduce((sum, { count }) => sum + count, 0);
  if (total === 0) return 'no reactions';
  const kinds = given.map(({ kind, count }) => `${count} ${kind.toLowerCase()}`).join(', ');
  return `${countOf(total, 'reaction')}: ${kinds}`;
}
