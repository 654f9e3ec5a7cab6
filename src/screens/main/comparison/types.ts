import type { YearSummary } from '@/services/types';

/** What the statistics and reactions views show of the comparison with the year before. */
export interface YearComparison {
  previousYear: number;
  /** The summary of the year shown, for what its figures cover; null when none is stored. */
  current: YearSummary | null;
  /** The summary of the year before; null until it is read. */
  previous: YearSummary | null;
  /** False for the first selectable year: there is nothing before it to compare with. */
  canCompare: boolean;
  isComparing: boolean;
  compareError: string;
  onCompare: () => void;
  showsPreviousLine: boolean;
  onTogglePreviousLine: () => void;
}
