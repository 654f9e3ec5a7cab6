/*
 * Checks the support slice on two levels: the reducer alone with hand-made actions, and the
 * deferred actions over HTTP against one sandbox shared by the tests. A deferred action is called
 * directly with a fresh recorder's dispatch, which keeps the plain actions in order and reduces
 * them into a state on demand, so a test can compare both the sequence and its result. `until(n)`
 * waits for the nth plain action, with the request itself counting as the first. The last group
 * delays or abandons answers to check that only the newest request of a dispatch may change the
 * state.
 */
import { startSandbox, type RunningSandbox } from '../../../sandbox/testing';
import type { OtherApp } from '@/services/AppService';
import { ServiceFactory } from '@/services/ServiceFactory';
import { openTestDatabase } from '@/services/testing/database';
import { sliceRecorder } from '../testing/recorder';
import {
  abandonSupportRequests,
  actions,
  getOtherAppFailure,
  getOtherAppRequest,
  getOtherAppSuccess,
  loadOtherApps,
  sendFeedback,
  sendFeedbackFailure,
  sendFeedbackRequest,
  sendFeedbackSuccess,
  supportReset,
} from './actions';
import { supportInitialState, supportReducer, type SupportState } from './reducer';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(30000);

let sandbox: RunningSandbox;
let serviceFactory: ServiceFactory;

beforeAll(async () => {
  sandbox = await startSandbox();
  // The sandbox has to be running first, because its address goes into the configuration of the
  // REST client.
  serviceFactory = new ServiceFactory(await openTestDatabase(), {
    restClientConfig: { baseURL: sandbox.apiUrl },
  });
});
afterAll(() => sandbox.close());
// The sandbox outlives each test, so a fault left in place would also hit the requests of the next
// one.
afterEach(() => sandbox.clearFaults());

/**
 * Each call creates a new dispatch function. The actions number their requests per dispatch, so
 * requests of one test cannot make those of another outdated.
 */
const recorder = () => sliceRecorder(supportReducer, supportInitialState);

const app = (id: number, fields: Partial<OtherApp> = {}): OtherApp => ({
  id,
  name: `App ${id}`,
  description: 'An app',
  picture: '',
  webLink: `https://example.test/${id}`,
  ...fields,
});

describe('supportReducer', () => {
  // Every field except `isFetching` differs from its initial value, so a field that is wrongly
  // reset or wrongly kept shows up in the comparison.
  const busy: SupportState = {
    isFetching: false,
    apps: [app(1)],
    sendFeedbackSucceeded: true,
    failure: true,
    errorMessage: 'Network Error',
  };

  test.each([
    ['a list request', getOtherAppRequest()],
    ['a feedback request', sendFeedbackRequest()],
  ])(
    '%s empties the list and clears the failure, keeping the flag and the message',
    (_, action) => {
      expect(supportReducer(busy, action)).toEqual({
        ...busy,
        isFetching: true,
        apps: [],
        failure: false,
      });
    },
  );

  // The feedback success carries no `apps`, so the reducer falls back to an empty list; the shared
  // branch sets the flag for a list success as well.
  test.each([
    ['a list success stores the list', getOtherAppSuccess([app(2)]), [app(2)]],
    ['a feedback success empties the list', sendFeedbackSuccess(), []],
  ])('%s and sets sendFeedbackSucceeded', (_, action, apps) => {
    const fetching = { ...supportInitialState, isFetching: true, apps: [app(1)], failure: true };
    expect(supportReducer(fetching, action)).toEqual({
      isFetching: false,
      apps,
      sendFeedbackSucceeded: true,
      failure: false,
      errorMessage: '',
    });
  });

  test.each([
    ['list', getOtherAppFailure('timeout of 10000ms exceeded')],
    ['feedback', sendFeedbackFailure('timeout of 10000ms exceeded')],
  ])('a %s failure keeps the list and the flag and stores the message', (_, action) => {
    const fetching = { ...busy, isFetching: true, failure: false };
    expect(supportReducer(fetching, action)).toEqual({
      ...busy,
      isFetching: false,
      failure: true,
      errorMessage: 'timeout of 10000ms exceeded',
    });
  });

  test('reset restores the initial value; an unknown action hands back the same object', () => {
    expect(supportReducer(busy, supportReset())).toEqual(supportInitialState);
    // `toBe` checks identity: an unrelated action must not produce a new object, which selectors
    // would take for a change.
    expect(supportReducer(busy, { type: 'SOMETHING_ELSE' })).toBe(busy);
  });
});

describe('sendFeedback', () => {
  test('the texts reach the backend exactly as typed, spaces and line breaks included', async () => {
    const { dispatch, types, state, until } = recorder();
    const message = 'Please add  dark mode.\nThanks ✨ <b>&amp;</b>';
    sendFeedback({ serviceFactory }, '   ', message)(dispatch);
    // The request action is dispatched before the call returns, so the state is already fetching
    // without any wait.
    expect(state().isFetching).toBe(true);
    await until(2);
    expect(types()).toEqual([actions.SUPPORT_FEEDBACK_REQUEST, actions.SUPPORT_FEEDBACK_SUCCESS]);
    expect(state()).toMatchObject({ isFetching: false, sendFeedbackSucceeded: true });
    expect(sandbox.feedbacks().at(-1)).toMatchObject({
      nameOrEmail: '   ',
      content: message,
      appCode: 'bzuliVxhgvm-92-1850',
    });
  });

  // The status has to appear in the message, while for a dropped connection any non-empty message
  // will do.
  test.each([
    ['an error status', { status: 500 }, /500/],
    ['a dropped connection', { drop: true }, /./],
  ])('%s ends in a failure with its message and stores nothing', async (_, fault, text) => {
    sandbox.setFault('api/feedbacks', fault);
    // Earlier tests may have stored feedbacks in the shared sandbox, so the count is compared with
    // its value before sending.
    const before = sandbox.feedbacks().length;
    const { dispatch, types, state, until } = recorder();
    sendFeedback({ serviceFactory }, 'ann@example.test', 'Hello')(dispatch);
    await until(2);
    expect(types()).toEqual([actions.SUPPORT_FEEDBACK_REQUEST, actions.SUPPORT_FEEDBACK_FAILURE]);
    expect(state()).toMatchObject({
      isFetching: false,
      failure: true,
      sendFeedbackSucceeded: false,
    });
    expect(state().errorMessage).toMatch(text);
    expect(sandbox.feedbacks()).toHaveLength(before);
  });

  test('without a service factory the request fails at once', () => {
    const { dispatch, types } = recorder();
    sendFeedback({ serviceFactory: null }, 'a', 'b')(dispatch);
    // Both actions are dispatched synchronously when there is no service, hence no `until` here.
    expect(types()).toEqual([actions.SUPPORT_FEEDBACK_REQUEST, actions.SUPPORT_FEEDBACK_FAILURE]);
  });
});

describe('loadOtherApps', () => {
  test('answers the visible applications in the backend order', async () => {
    const { dispatch, state, until } = recorder();
    loadOtherApps({ serviceFactory })(dispatch);
    expect(state()).toMatchObject({ isFetching: true, apps: [] });
    await until(2);
    const { apps } = state();
    expect(apps.map((record) => record.name)).toEqual([
      'Snap Notes',
      'Step Counter Plus',
      'Recipe Box',
    ]);
    expect(apps[2]).toMatchObject({ picture: '', webLink: expect.stringMatching(/^http/) });
    expect(state()).toMatchObject({ isFetching: false, failure: false });
  });

  test('a failing backend ends in a failure with an empty list', async () => {
    sandbox.setFault('api/apps', { status: 503 });
    const { dispatch, types, state, until } = recorder();
    loadOtherApps({ serviceFactory })(dispatch);
    await until(2);
    expect(types()).toEqual([actions.SUPPORT_OTHER_APP_REQUEST, actions.SUPPORT_OTHER_APP_FAILURE]);
    // The failure itself leaves `apps` alone; the list is empty because the request emptied it.
    expect(state()).toMatchObject({
      apps: [],
      failure: true,
      errorMessage: expect.stringMatching(/503/),
    });
  });
});

describe('answers that nobody waits for any more', () => {
  /** The real service, telling when its list answer has come back. */
  function watchedFactory() {
    // The Promise constructor runs its function at once, so `answered` is set before anything can
    // call it; the `!` tells the type checker so.
    let answered!: () => void;
    const listAnswered = new Promise<void>((resolve) => (answered = resolve));
    const factory = {
      getService: (name: string) => {
        const service = serviceFactory.getService(name as 'AppService');
        // The wrapper is a different object, so `sendFeedback` is bound to keep the real service
        // as its `this`.
        return {
          sendFeedback: service.sendFeedback.bind(service),
          getOtherApps: (callback: Parameters<typeof service.getOtherApps>[0]) =>
            service.getOtherApps((error, apps) => {
              // The action's own callback runs first, so once `listAnswered` resolves, the answer
              // has already been dispatched or dropped.
              callback(error, apps);
              answered();
            }),
        };
      },
    } as unknown as ServiceFactory;
    return { factory, listAnswered };
  }

  test('a list answer overtaken by a feedback sending does not end that sending', async () => {
    // The list answers after about 400 ms and the feedback after about 1200 ms, so the list answer
    // falls inside the sending.
    sandbox.setFault('api/apps', { delayMs: 400 });
    sandbox.setFault('api/feedbacks', { delayMs: 1200 });
    const { factory, listAnswered } = watchedFactory();
    const { dispatch, types, state, until } = recorder();
    loadOtherApps({ serviceFactory: factory })(dispatch);
    sendFeedback({ serviceFactory: factory }, 'Ann', 'Hi')(dispatch);
    await listAnswered;
    // The list was request 1 and the feedback request 2, so the list answer finds 2 as the latest
    // and is dropped. Without that check, its success would have ended the fetching and set the
    // flag here.
    expect(state()).toMatchObject({ isFetching: true, sendFeedbackSucceeded: false });
    await until(3);
    expect(types()).toEqual([
      actions.SUPPORT_OTHER_APP_REQUEST,
      actions.SUPPORT_FEEDBACK_REQUEST,
      actions.SUPPORT_FEEDBACK_SUCCESS,
    ]);
  });

  test('a list asked for by a screen that has closed is dropped', async () => {
    sandbox.setFault('api/apps', { delayMs: 300 });
    const { factory, listAnswered } = watchedFactory();
    const { dispatch, types } = recorder();
    loadOtherApps({ serviceFactory: factory })(dispatch);
    // Abandoning raises the latest number from 1 to 2 without dispatching a plain action. The
    // reset alone would only restore the state, and the late list would still land in it.
    abandonSupportRequests()(dispatch);
    dispatch(supportReset());
    // No further action is expected, so the test waits for the answer itself instead of counting
    // actions.
    await listAnswered;
    expect(types()).toEqual([actions.SUPPORT_OTHER_APP_REQUEST, actions.SUPPORT_RESET]);
  });
});
