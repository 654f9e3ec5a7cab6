/*
 * Checks the content security policy built from configured addresses, and the _headers text made
 * from the resulting headers. Settings pass through settingValuesOf into securityHeaders, which
 * returns a policy for the page's meta element and a set of headers. The tests pick single
 * directives out of the policy and compare them exactly, so the order of sources counts too. The
 * last test takes the headers through the file format and back.
 */
import { headersFile, readHeadersFile, securityHeaders, settingValuesOf } from './securityHeaders';

/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem.
 * The result is undefined when the directive is absent.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((entry) => entry.startsWith(`${name} `));

describe('securityHeaders', () => {
  // An address counts by its origin, so the /api/ path is gone from the expected value. The update
  // address joins connect-src but not img-src, and PATH adds nothing.
  test.each([
    ['the sandbox defaults', {}, "'self'", "'self' data: blob:"],
    [
      'the real services',
      {
        EXPO_PUBLIC_FB_GRAPH_URL: 'https://graph.facebook.com',
        EXPO_PUBLIC_API_BASE_URL: 'https://backend.example/api/',
        EXPO_PUBLIC_ANALYTICS_URL: 'https://stats.example/collect',
        EXPO_PUBLIC_WEB_UPDATE_URL: 'https://app.example/build.json',
        PATH: '/usr/bin',
      },
      "'self' https://graph.facebook.com https://backend.example https://stats.example https://app.example",
      "'self' data: blob: https://graph.facebook.com https://backend.example https://stats.example",
    ],
    [
      'a sandbox elsewhere',
      { EXPO_PUBLIC_SANDBOX_ORIGIN: 'http://localhost:8080' },
      "'self' http://localhost:8080",
      "'self' data: blob: http://localhost:8080",
    ],
  ])(
    '%s: connections and pictures only to the configured addresses',
    (_label, env, connect, images) => {
      const { headers, metaPolicy } = securityHeaders(settingValuesOf(env));
      expect(directive(metaPolicy, 'connect-src')).toBe(`connect-src ${connect}`);
      expect(directive(metaPolicy, 'img-src')).toBe(`img-src ${images}`);
      expect(directive(metaPolicy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
      // Browsers ignore frame-ancestors in a meta element; only the header can carry it.
      expect(metaPolicy).not.toContain('frame-ancestors');
      expect(headers['Content-Security-Policy']).toBe(`${metaPolicy}; frame-ancestors 'none'`);
    },
  );

  test('extra picture hosts join img-src only', () => {
    // The two spaces between the hosts must come out as one.
    const { metaPolicy } = securityHeaders({}, 'https://*.fbcdn.net  https://pics.example');
    expect(directive(metaPolicy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://*.fbcdn.net https://pics.example",
    );
    expect(directive(metaPolicy, 'connect-src')).toBe("connect-src 'self'");
  });

  test('inline scripts run only by the hashes given', () => {
    const hash = "'sha256-abc='";
    const { headers, metaPolicy } = securityHeaders({}, '', [hash]);
    expect(directive(metaPolicy, 'script-src')).toBe(
      `script-src 'self' 'wasm-unsafe-eval' ${hash}`,
    );
    expect(headers['Content-Security-Policy']).toContain(`'wasm-unsafe-eval' ${hash};`);
    expect(directive(metaPolicy, 'script-src')).not.toContain('unsafe-inline');
  });

  test('the _headers file reads back as the headers it was written from', () => {
    const { headers } = securityHeaders({});
    const file = headersFile(headers);
    expect(readHeadersFile(file)).toEqual(headers);
    // Blocks for other paths, before and after, and a comment line must not add to the headers
    // read back.
    expect(readHeadersFile(`/other\n  X-A: 1\n${file}# note\n/x/*\n  X-B: 2\n`)).toEqual(headers);
  });
});
