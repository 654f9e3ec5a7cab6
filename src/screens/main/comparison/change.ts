/** How a figure moved against the year before. */
export interface Change {
  direction: 'up' | 'down' | 'same';
  /** "+12%", "-3%", "0%"; or "+5" where the year before had none, so no share can be given. */
  text: string;
}

/** The change from `previous` to `current`, as a whole percentage of `previous`. */
export function changeBetween(current: number, previous: number): Change {
  const now = Math.round(current);
  const before = Math.round(previous);
  if (before === 0) {
    return now === 0 ? { direction: 'same', text: '0%' } : { direction: 'up', text: `+${now}` };
  }
  const percent = Math.round(((now - before) / before) * 100);
  if (percent === 0) return { direction: 'same', text: '0%' };
  return percent > 0
    ? { direction: 'up', text: `+${percent}%` }
    : { direction: 'down', text: `${percent}%` };
}
