// Starts a sandbox for tests on 127.0.0.1 with a free port.
import type { GeneratedAccount } from './account';
import type { Fault } from './faults';
import { createSandbox, type CollectedEvent, type SandboxOptions } from './server';
import type { StoredFeedback } from './backend';

export type { Fault } from './faults';
export type { CollectedEvent } from './server';
export type { GeneratedAccount } from './account';

export type StartOptions = Omit<SandboxOptions, 'logger'>;

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** origin + "/graph" (add the version: graphUrl + "/v25.0/me"). */
  graphUrl: string;
  /** origin + "/api/" */
  apiUrl: string;
  /** origin + "/dialog/oauth" */
  dialogUrl: string;
  /** origin + "/collect" */
  collectUrl: string;
  account: GeneratedAccount;
  /** A valid token for the generated account (all permissions), issued without the dialog. */
  issueToken(options?: { expiresInSeconds?: number; scopes?: string[] }): string;
  /** Sets the fault of a route ("graph/feed", "graph/photos/uploaded", "graph", "api/apps", "collect", ...). */
  setFault(route: string, fault: Fault): void;
  clearFaults(route?: string): void;
  /** The faults in place, with the uses left of each. */
  faults(): Record<string, Fault>;
  /** The analytics events received so far, oldest first. */
  events(): CollectedEvent[];
  clearEvents(): void;
  /** The feedback messages stored by the backend. */
  feedbacks(): StoredFeedback[];
  close(): Promise<void>;
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const sandbox = await createSandbox(options);
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    graphUrl: `${origin}/graph`,
    apiUrl: `${origin}/api/`,
    dialogUrl: `${origin}/dialog/oauth`,
    collectUrl: `${origin}/collect`,
    account: sandbox.account,
    issueToken: (issue) => sandbox.issueToken(issue).token,
    setFault: (route, fault) => sandbox.faults.set(route, fault),
    clearFaults: (route) => sandbox.faults.clear(route),
    faults: () => sandbox.faults.list(),
    events: () => sandbox.events.slice(),
    clearEvents: () => {
      sandbox.events.length = 0;
    },
    feedbacks: () => sandbox.feedbacks(),
    close: () => sandbox.app.close(),
  };
}
