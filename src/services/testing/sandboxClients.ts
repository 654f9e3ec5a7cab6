import type { RunningSandbox } from '../../../sandbox/testing';
import { createFacebook, TOKEN_STORAGE_KEY } from '@/platform/facebook/createFacebook';
import { createMemoryStorage } from '@/platform/facebook/memoryStorage';
import { randomState } from '@/platform/facebook/randomState';
import type { AuthWindow } from '@/platform/facebook/types';
import { createFbClient, type FbClientApi } from '@/social/FbClient';

export type DialogChoice = 'continue' | 'cancel';

/**
 * The login window, played over HTTP against the sandbox's dialog: the page is fetched, its
 * form is sent with the person's choice, and the address it redirects to is the answer.
 */
export function dialogOverHttp(choose: () => DialogChoice): AuthWindow {
  return async (url) => {
    const page = await fetch(url);
    const html = await page.text();
    if (!page.ok) throw new Error(`dialog answered ${page.status}`);
    const form = new URLSearchParams();
    for (const [, name, value] of html.matchAll(
      /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
    )) {
      form.set(
        name,
        value
          .replace(/&amp;/g, '&')
          .replace(/&quot;/g, '"')
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&#39;/g, "'"),
      );
    }
    form.set('choice', choose());
    const confirm = await fetch(new URL('/dialog/oauth/confirm', url), {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    return confirm.headers.get('location');
  };
}

export interface SandboxFacebook {
  fbClient: FbClientApi;
  /** Puts a valid token for the sandbox's account in place, as a finished sign-in would. */
  signIn(): void;
  /** What the next login dialog answers. */
  choice: DialogChoice;
}

export interface SandboxFacebookOptions {
  /** Largest page asked of every list (the setting by default). */
  pageSize?: number;
  /** Sends the Graph requests (the global fetch by default). */
  fetch?: typeof fetch;
  /** The waits between retries and before batches near Graph's limits. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** A Facebook client whose dialog and Graph requests go to the sandbox. */
export function sandboxFacebook(
  sandbox: RunningSandbox,
  options: SandboxFacebookOptions = {},
): SandboxFacebook {
  const storage = createMemoryStorage();
  const state: SandboxFacebook = {
    choice: 'continue',
    fbClient: null as unknown as FbClientApi,
    signIn() {
      const token = {
        accessToken: sandbox.issueToken(),
        userId: sandbox.account.user.id,
        expires: null,
      };
      storage.setItem(TOKEN_STORAGE_KEY, JSON.stringify(token));
    },
  };
  const facebook = createFacebook({
    storage,
    openAuthWindow: dialogOverHttp(() => state.choice),
    redirectUri: () => `${sandbox.origin}/auth-callback.html`,
    randomState,
    settings: { dialogUrl: sandbox.dialogUrl, graphUrl: sandbox.graphUrl },
    // Retries wait a moment only, so that failure cases end quickly.
    graphRetry: { backoffMs: 5, rateLimitBackoffMs: 5 },
    fetch: options.fetch,
    sleep: options.sleep,
  });
  state.fbClient = createFbClient({ facebook, pageSize: options.pageSize });
  return state;
}
