/*
 * Drives the support screen through its two features, the feedback form and the list of other
 * apps, against a real store and a fake backend. `openSupport` builds the store, the navigation
 * and the rendered screen; the fake backend collects each request with its callback, so a test
 * decides when and how it is answered. That makes the states between request and answer visible,
 * as well as answers that come after the screen has closed. The header is tested both through its
 * static options and through the submit handler the screen registers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from '@/database/records';
import { analytics, createMemorySink } from '@/platform/analytics';
import type { OtherApp } from '@/services/AppService';
import type { ServiceFactory } from '@/services/ServiceFactory';
import type { Callback } from '@/shared/callback';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { renderScreen, routeNavigation, screenStore } from '../testing/renderScreen';
import { actions } from './actions';
import { SupportScreen, type SupportRouteParams } from './SupportScreen';

/**
 * One sink serves the whole file, so it is emptied before each test; otherwise the counts from
 * `submitted` would carry over.
 */
const sink = createMemorySink();
analytics.configure({ debug: false, sink });
beforeEach(() => sink.clear());

// The label, loaders and snack bar move on animation frames.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run before the real clock returns, and inside `act` because they may
  // update components that are still mounted.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
/**
 * Counts submit attempts as analytics sees them. This differs from the number of requests: blocked
 * and repeated taps are counted too.
 */
const submitted = () => sink.events.filter((event) => event.name === 'feedback_submitted').length;

/** The backend as the screen's actions reach it; each request waits until the test answers it. */
function fakeBackend() {
  // Every `sendFeedback` call adds an entry, so the length shows how many requests went out and
  // `answer` completes a chosen one.
  const feedbacks: { name: string; message: string; answer: Callback<boolean> }[] = [];
  const lists: Callback<OtherApp[]>[] = [];
  const serviceFactory = {
    // Whatever service is asked for, the same object comes back with both methods, so one fake
    // covers both features.
    getService: () => ({
      sendFeedback: (name: string, message: string, answer: Callback<boolean>) =>
        feedbacks.push({ name, message, answer }),
      getOtherApps: (answer: Callback<OtherApp[]>) => lists.push(answer),
    }),
  } as unknown as ServiceFactory;
  return { serviceFactory, feedbacks, lists };
}

/**
 * Only these three fields are filled in; the cast hides the rest from the type check, so code that
 * reads another field gets undefined.
 */
const user = (type: number) => ({ type, userId: 'owner', selectedYear: 2018 }) as User;

/**
 * Opens the screen for one feature and returns everything a test may need to steer or inspect it.
 * The account type goes into the store, not into the route parameters, which start with the
 * feature alone.
 */
function openSupport(feature: string, type: number = AccountTypes.FACEBOOK) {
  const backend = fakeBackend();
  const { store, actions: dispatched } = screenStore({
    userInfo: user(type),
    serviceFactory: backend.serviceFactory,
  });
  const navigation = routeNavigation('Support', { feature });
  const view = renderScreen(SupportScreen, store, navigation);
  // A function rather than a value, because the screen adds to its route parameters after it has
  // been rendered.
  const params = () => navigation.state.params as SupportRouteParams;
  // The header's check icon calls the handler the screen handed to its header.
  const submit = () => navigation.headerHandlers.onSubmit!();
  // Wraps a single tap in `act`, so the screen has redrawn before the next line. `submit` stays
  // available without it for tests that need several taps before a redraw.
  const tapCheck = () => act(submit);
  return { ...backend, store, view, params, submit, tapCheck, navigation, dispatched };
}

const input = (name: 'name' | 'message') => screen.getByTestId(`support-${name}-input`);
const error = (name: 'name' | 'message') => screen.getByTestId(`support-${name}-error`);

describe('the header', () => {
  // Calls the static options with a hand-made route, so the header can be checked without
  // rendering the screen.
  const optionsFor = (params: SupportRouteParams) => {
    const options = SupportScreen.navigationOptions;
    // Fails the test if the options are ever a plain object, and narrows the type for the call
    // below.
    if (typeof options !== 'function') throw new Error('options depend on the route');
    return options({ navigation: { state: { key: 'k', routeName: 'Support', params } } as never });
  };

  // Each row gives feature, account type, title, colour and whether the check icon is there. A
  // route without a type gets the same colour as a Facebook account, and only the feedback feature
  // has the icon.
  test.each([
    [AppFeatures.FEEDBACK, AccountTypes.FACEBOOK, 'Feedback & Request feature', '#3b5998', true],
    [AppFeatures.FEEDBACK, AccountTypes.INSTAGRAM, 'Feedback & Request feature', '#8a3ab9', true],
    [AppFeatures.OTHER_APP, undefined, 'Other apps', '#3b5998', false],
    [AppFeatures.OTHER_APP, AccountTypes.INSTAGRAM, 'Other apps', '#8a3ab9', false],
  ])('%s for type %s: "%s" on %s', (feature, type, title, colour, hasCheck) => {
    const options = optionsFor({ feature, type });
    expect(options).toMatchObject({
      title,
      headerStyle: { backgroundColor: colour },
      headerTintColor: '#ffffff',
      drawerLockMode: 'locked-closed',
    });
    expect(Boolean(options.headerRight)).toBe(hasCheck);
  });

  test('the screen puts the account kind on its route and hands its header the submit handler', () => {
    // The route starts without a type, so finding one afterwards proves that the screen copied it
    // from the stored user.
    const { params, navigation } = openSupport(AppFeatures.FEEDBACK, AccountTypes.INSTAGRAM);
    expect(params()).toMatchObject({ type: AccountTypes.INSTAGRAM });
    expect(navigation.headerHandlers.onSubmit).toEqual(expect.any(Function));
    expect(sink.events).toContainEqual(
      expect.objectContaining({ kind: 'screen', name: 'support' }),
    );
  });
});

describe('the feedback form', () => {
  test('empty fields are marked and block sending; focusing one removes only its own mark', () => {
    const { tapCheck, feedbacks } = openSupport(AppFeatures.FEEDBACK);
    tapCheck();
    expect(error('name')).toHaveTextContent('Should not be empty');
    expect(error('message')).toHaveTextContent('Should not be empty');
    expect(feedbacks).toHaveLength(0);
    // The attempt is recorded although validation stopped the sending.
    expect(submitted()).toBe(1);

    // Focus alone removes the mark, before any text has been typed.
    fireEvent(input('message'), 'focus');
    expect(error('message')).toHaveTextContent('');
    expect(error('name')).toHaveTextContent('Should not be empty');

    // Filling the message alone clears its mark on the next submit; the name keeps its own.
    fireEvent.changeText(input('message'), 'Hi');
    // Validation runs afresh on both fields: the message now passes, while the name is marked
    // again and still blocks the request.
    tapCheck();
    expect(error('name')).toHaveTextContent('Should not be empty');
    expect(error('message')).toHaveTextContent('');
    expect(feedbacks).toHaveLength(0);
  });

  test('sending, then sent: taps in between send nothing more; the thank-you empties the form', () => {
    const { tapCheck, feedbacks, submit } = openSupport(AppFeatures.FEEDBACK);
    // Three spaces count as filled in: validation lets them through, and the request below carries
    // them untrimmed.
    fireEvent.changeText(input('name'), '   ');
    fireEvent.changeText(input('message'), 'More charts, please');
    // Two taps before the screen has redrawn still send once.
    act(() => {
      // Both calls share one `act`, so the second runs before a redraw could disable anything. The
      // guard against double sending therefore cannot depend on what has been rendered.
      submit();
      submit();
    });
    expect(feedbacks.map(({ name, message }) => [name, message])).toEqual([
      ['   ', 'More charts, please'],
    ]);
    // While the request is open the fields are locked and the loader runs, but no thanks are shown
    // yet.
    expect(input('name').props.editable).toBe(false);
    expect(screen.getByTestId('dots-loader')).toBeTruthy();
    expect(screen.queryByTestId('support-thanks')).toBeNull();

    tapCheck();
    expect(feedbacks).toHaveLength(1);

    // Success does not unlock the form. The text stays in place and read-only until the thank-you
    // message is confirmed.
    act(() => feedbacks[0].answer(null, true));
    expect(screen.getByTestId('support-thanks')).toHaveTextContent(/Thank you for your feedback!/);
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByTestId('dots-loader')).toBeNull();
    expect(input('message').props.editable).toBe(false);
    expect(input('message').props.value).toBe('More charts, please');

    tapCheck();
    expect(feedbacks).toHaveLength(1);
    // Four attempts: two in the shared `act`, one while sending and one after success. Only the
    // first led to a request.
    expect(submitted()).toBe(4);

    // Confirming is what clears both fields and makes them editable again.
    fireEvent.press(screen.getByTestId('support-thanks-action'));
    expect(screen.queryByTestId('support-thanks')).toBeNull();
    for (const name of ['name', 'message'] as const) {
      expect(input(name).props.value).toBe('');
      expect(input(name).props.editable).toBe(true);
    }
  });

  test('a failed sending returns to editing with the texts kept and tells why', () => {
    const { tapCheck, feedbacks, store } = openSupport(AppFeatures.FEEDBACK);
    fireEvent.changeText(input('name'), 'ann@example.test');
    fireEvent.changeText(input('message'), 'Hello');
    tapCheck();
    // The callback takes the error first; a failure passes it alone, without a result.
    act(() => feedbacks[0].answer(new Error('timeout of 10000ms exceeded')));
    expect(store.getState().support).toMatchObject({
      failure: true,
      errorMessage: 'timeout of 10000ms exceeded',
    });
    // Unlike success, a failure unlocks the fields at once and keeps the text. The raw error
    // message goes to the slice, while the screen shows its own wording.
    expect(input('message').props.editable).toBe(true);
    expect(input('message').props.value).toBe('Hello');
    expect(screen.getByTestId('support-failure')).toHaveTextContent(
      'Your feedback could not be sent. What you wrote is kept here: please try again in a moment.',
    );
    expect(screen.queryByTestId('support-thanks')).toBeNull();

    // Trying again needs no new input. The failure note disappears as soon as the second request
    // starts, before it is answered.
    tapCheck();
    expect(feedbacks).toHaveLength(2);
    expect(screen.queryByTestId('support-failure')).toBeNull();
  });

  test('a sending answered after the screen closed still reaches the slice', () => {
    const { tapCheck, feedbacks, store, view, dispatched } = openSupport(AppFeatures.FEEDBACK);
    fireEvent.changeText(input('name'), 'Ann');
    fireEvent.changeText(input('message'), 'Bye');
    tapCheck();
    // Closing the screen resets the slice, and the reset is the last action dispatched, so the
    // success checked below can only come from the late answer.
    view.unmount();
    expect(dispatched.at(-1)).toEqual({ type: actions.SUPPORT_RESET });
    feedbacks[0].answer(null, true);
    expect(store.getState().support.sendFeedbackSucceeded).toBe(true);
  });
});

describe('other apps', () => {
  // The second record has an empty picture, which leads to the row without an image.
  const apps: OtherApp[] = [
    {
      id: 7,
      name: 'Snap Notes',
      description: 'Notes',
      picture: 'https://x.test/a.png',
      webLink: 'https://x.test/a',
    },
    { id: 8, name: 'Recipe Box', description: 'Recipes', picture: '', webLink: 'https://x.test/b' },
  ];

  test('loads on opening; a record without picture shows its texts alone', () => {
    const { lists } = openSupport(AppFeatures.OTHER_APP);
    // Opening the screen is enough to send exactly one request; nothing has to be pressed.
    expect(lists).toHaveLength(1);
    expect(screen.getByTestId('support-apps-loading')).toBeTruthy();
    act(() => lists[0](null, apps));
    expect(screen.getByTestId('support-app-7')).toHaveTextContent(/Snap Notes.*Notes/);
    expect(screen.getByTestId('support-app-8')).toHaveTextContent(/Recipe Box.*Recipes/);
    // Two rows but one picture: the record with the empty address gets no image.
    expect(screen.getAllByTestId('support-app-picture')).toHaveLength(1);
    expect(screen.queryByTestId('support-submit')).toBeNull();
  });

  // Both answers leave the list empty, so the user sees the same text for a failure as for a
  // backend with no apps.
  test.each([
    ['a failure', (answer: Callback<OtherApp[]>) => answer(new Error('Network Error'))],
    ['an empty list', (answer: Callback<OtherApp[]>) => answer(null, [])],
  ])('%s shows "No data"', (_, answer) => {
    const { lists } = openSupport(AppFeatures.OTHER_APP);
    act(() => answer(lists[0]));
    expect(screen.getByTestId('support-no-data')).toHaveTextContent('No data');
  });

  // The opposite of the feedback case: a late list is dropped, so the apps stay empty after the
  // reset instead of filling a slice whose screen is gone.
  test('a list answered after the screen closed leaves the reset slice alone', () => {
    const { lists, store, view } = openSupport(AppFeatures.OTHER_APP);
    view.unmount();
    lists[0](null, apps);
    expect(store.getState().support).toMatchObject({ apps: [], sendFeedbackSucceeded: false });
  });
});
