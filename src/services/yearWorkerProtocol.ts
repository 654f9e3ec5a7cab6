// The messages between the page and the year worker.
import type { FbUserFields } from '@/database/records';
import type { AccessToken } from '@/platform/facebook/types';
import type { SqlValue } from '@/platform/sqlite/types';
import type { FetchProgress, YearRequest, YearRows } from './yearRead';

/** Where and how the worker reads Graph: the page's own settings. */
export interface GraphReadSettings {
  graphUrl: string;
  graphVersion: string;
  timeoutMs: number;
  pageSize: number;
}

export type YearWorkerRequest =
  | {
      kind: 'read';
      id: number;
      request: YearRequest;
      token: AccessToken;
      settings: GraphReadSettings;
    }
  | { kind: 'commenters'; id: number; token: AccessToken; settings: GraphReadSettings }
  | { kind: 'abort'; id: number };

/** A failure as it crosses to the page: what the page's error handling looks at. */
export interface FailureFields {
  name: string;
  message: string;
  status?: number;
  code?: number;
  subcode?: number;
  type?: string;
  isTransient?: boolean;
}

/** Rows of one table in slices, so that no message costs the page a long task to take in. */
export const ROWS_PER_MESSAGE = 200;

export type YearWorkerAnswer =
  | { kind: 'progress'; id: number; progress: FetchProgress }
  | { kind: 'rows'; id: number; table: 'data' | 'people'; rows: SqlValue[][] }
  | ({ kind: 'done'; id: number } & Omit<YearRows, 'data' | 'people'>)
  | { kind: 'commenters'; id: number; people: FbUserFields[] }
  | { kind: 'failed'; id: number; failure: FailureFields };
