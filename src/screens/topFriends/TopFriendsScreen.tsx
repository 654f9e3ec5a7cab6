/*
 * Draws the people who react and comment most as two tabs of rows, and keeps a picture of each
 * list ready for the share button. Mounting puts the year and account type into the route
 * parameters for the header and dispatches the load into the `friends` slice; unmounting resets
 * that slice. New data or a changed hide-names choice schedules captures of both lists, through
 * view refs that the tabs fill in. A press on share uses the picture of the tab shown only if it
 * was taken under the present choice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import type { FbUser } from '@/services/types';
import { analytics } from '@/platform/analytics';
import { captureView, whenInputQuiet } from '@/platform/capture';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { getShortUserNameTitleByUserInfo } from '@/services/selectors';
import { HeaderYear, secondaryHeaderOptions } from '@/shared/components/SecondaryHeader';
import { HiddenCopy } from '@/shared/components/HiddenCopy';
import { HideNamesToggle } from '@/shared/components/HideNamesToggle';
import { ShareButton, useShareButtonRoom } from '@/shared/components/ShareButton';
import { anonymousPeople, neutralColor, standInInitials } from '@/shared/anonymous';
import { FbEndpoints } from '@/shared/constants';
import { openLink } from '@/shared/openLink';
import { shareCapture } from '@/shared/shareCapture';
import { ThemeUtils } from '@/shared/ThemeUtils';
import { useHideNamesAndFaces } from '../useHideNamesAndFaces';
import { getTopFriendDataReset, loadTopFriends } from './actions';
import {
  commentPairs,
  type CountPair,
  reactionPairs,
  spokenCommentsOf,
  spokenReactionsOf,
} from './personCounts';
import { DIVIDER_COLOR, PersonRow } from './PersonRow';
import { type TabRoute, TabView } from './TabView';

/** Parameters of the TopFriends route, set when the screen mounts; the header reads them. */
export interface TopFriendsRouteParams {
  /**
   * Both are optional because the header can be drawn before the mount effect has set them.
   */
  selectedYear?: number;
  type?: number;
}

const CAPTURE_DELAY_MS = 300;
const WHITE = '#ffffff';

function topFriendsOptions({ navigation }: { navigation: ScreenNavigation }): ScreenOptions {
  const params = (navigation.state.params ?? {}) as TopFriendsRouteParams;
  return secondaryHeaderOptions(
    translate('top_friends.title'),
    params.type,
    <HeaderYear
      year={params.selectedYear}
      testID="top-friends-year"
      textTestID="top-friends-year-text"
    />,
  );
}

/**
 * Also serves as the prefix of the tab's test ids and as the key of the capture counters and
 * flags.
 */
type ListKey = 'reactors' | 'commenters';

interface FriendsTabProps {
  list: ListKey;
  people: readonly FbUser[];
  initialsOf: (person: FbUser) => string;
  pairsOf: (person: FbUser) => CountPair[];
  spokenCountsOf: (person: FbUser) => string;
  /**
   * Gets the view to be captured, which is the hidden copy while names are hidden and the visible
   * list otherwise, and null when that view goes away.
   */
  captureRef: (view: View | null) => void;
  /** The picture shows stand-ins for the people; the list on screen stays as it is. */
  hideNames: boolean;
  onHideNamesChange: (value: boolean) => void;
  onLinkClicked: (userId: string) => void;
  onShare: () => void;
}

interface PeopleRowsProps {
  people: readonly FbUser[];
  /**
   * The position lets the hidden copy derive initials from the place in the list instead of from
   * the person.
   */
  initialsOf: (person: FbUser, position: number) => string;
  pairsOf: (person: FbUser) => CountPair[];
  spokenCountsOf: (person: FbUser) => string;
  colorOf?: (index: number) => string;
  onPress?: (userId: string) => void;
}

/**
 * Draws the rows for both the visible list and its hidden copy. The copy passes no `onPress`,
 * which disables its rows, and a `colorOf` that replaces the avatar colours. `pairsOf` should keep
 * its identity between renders, as the module-level functions do, or the counts are rebuilt each
 * time.
 */
function PeopleRows({
  people,
  initialsOf,
  pairsOf,
  spokenCountsOf,
  colorOf,
  onPress,
}: PeopleRowsProps) {
  // Each person's counts once per list, so that the memoized rows draw again only for new people.
  const pairs = useMemo(() => people.map((person) => pairsOf(person)), [people, pairsOf]);
  return (
    <>
      <View style={styles.divider} />
      {people.map((person, position) => (
        <View key={person.id}>
          <PersonRow
            person={person}
            initials={initialsOf(person, position)}
            pairs={pairs[position]}
            spokenCounts={spokenCountsOf(person)}
            onPress={onPress}
            avatarColor={colorOf?.(position)}
          />
          <View style={styles.divider} />
        </View>
      ))}
    </>
  );
}

function FriendsTab({
  list,
  people,
  initialsOf,
  pairsOf,
  spokenCountsOf,
  captureRef,
  hideNames,
  onHideNamesChange,
  onLinkClicked,
  onShare,
}: FriendsTabProps) {
  // Called before the early return below, because hooks must run in the same order whether or not
  // the list is empty.
  const shareButtonRoom = useShareButtonRoom();
  // An empty list offers no toggle and no share button, and never attaches `captureRef`, so
  // `capture` finds no view and skips it.
  if (people.length === 0) {
    return (
      <View style={styles.empty} testID={`${list}-empty`}>
        <Text style={styles.emptyText}>{translate('text.no_data')}</Text>
      </View>
    );
  }
  // `captureRef` belongs to one view at a time. When the choice flips, React detaches the old ref
  // before it attaches the new one, so the null from the old view does not wipe out the new view.
  return (
    <View style={styles.tab}>
      {hideNames ? (
        <HiddenCopy ref={captureRef} testID={`${list}-share-copy`}>
          <PeopleRows
            people={anonymousPeople(people)}
            initialsOf={(_person, position) => standInInitials(position)}
            pairsOf={pairsOf}
            spokenCountsOf={spokenCountsOf}
            colorOf={neutralColor}
          />
        </HiddenCopy>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: shareButtonRoom }}
        testID={`${list}-scroll`}
      >
        <View
          ref={hideNames ? undefined : captureRef}
          collapsable={false}
          style={styles.capture}
          testID={`${list}-list`}
        >
          <PeopleRows
            people={people}
            initialsOf={initialsOf}
            pairsOf={pairsOf}
            spokenCountsOf={spokenCountsOf}
            onPress={onLinkClicked}
          />
        </View>
      </ScrollView>
      <HideNamesToggle
        value={hideNames}
        onValueChange={onHideNamesChange}
        testID={`${list}-hide-names`}
      />
      <ShareButton onPress={onShare} testID={`${list}-share`} />
    </View>
  );
}

/** The account's ten most reacting and ten most commenting people, on two tabs. */
export const TopFriendsScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  const friends = useAppSelector((state) => state.friends);
  const [index, setIndex] = useState(0);
  // Kept in state so that the array and its titles are made once per mount. The order matters:
  // index 0 is taken to be the reactors throughout this component.
  const [routes] = useState<TabRoute[]>(() => [
    { key: 'first', title: translate('top_friends.reactors') },
    { key: 'second', title: translate('top_friends.commenters') },
  ]);
  const [reactorsPhotoBase64, setReactorsPhotoBase64] = useState<string | null>(null);
  const [commentersPhotoBase64, setCommentersPhotoBase64] = useState<string | null>(null);
  // Written by the ref callbacks in `renderScene` and read only when a capture starts, so a change
  // here causes no render.
  const reactorsView = useRef<View | null>(null);
  const commentersView = useRef<View | null>(null);
  // Each capture is numbered, so that a slow one never replaces a newer picture.
  const captures = useRef({ reactors: 0, commenters: 0 });
  // Whether each kept picture hides the people: one taken before the choice changed is not shared.
  const [capturedHidden, setCapturedHidden] = useState({ reactors: false, commenters: false });
  const [hideNames, setHideNames] = useHideNamesAndFaces();

  useEffect(() => {
    navigation.setParams({
      selectedYear: appStore.userInfo?.selectedYear,
      type: appStore.userInfo?.type,
    });
    // Uses the application state as it was at mount; a later change of user or year is not loaded
    // until the screen is opened again.
    dispatch(loadTopFriends(appStore));
    analytics.setCurrentScreen('top_friends');
    return () => {
      dispatch(getTopFriendDataReset());
    };
    // Loads when the screen is created and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without data this fallback is a new array on every render, which is why the capture effect
  // depends on `friends.data` and not on the lists.
  const reactors = friends.data?.reactors ?? [];
  const commenters = friends.data?.commenters ?? [];

  const _onCaptureTopReactors = (base64: string) => setReactorsPhotoBase64(base64);
  const _onCaptureTopCommenters = (base64: string) => setCommentersPhotoBase64(base64);

  // Takes a picture of one list and stores it with the choice it was taken under. `hidden` is an
  // argument because this callback is created once and would otherwise keep seeing the first
  // render's value; beyond that it touches only refs and state setters, which stay the same.
  const capture = useCallback((list: ListKey, hidden: boolean) => {
    const view = list === 'reactors' ? reactorsView.current : commentersView.current;
    if (!view) return;
    captures.current[list] += 1;
    // If captures 1 and 2 are both running and 2 finishes first, capture 1 later finds the counter
    // at 2 and drops its result.
    const number = captures.current[list];
    captureView(view).then(
      (base64) => {
        if (captures.current[list] !== number) return;
        // The flag is the choice at the start of the capture, not the one at its end, so a picture
        // begun before a change is still recognised as outdated. The updater form keeps the other
        // list's flag.
        setCapturedHidden((before) => ({ ...before, [list]: hidden }));
        if (list === 'reactors') _onCaptureTopReactors(base64);
        else _onCaptureTopCommenters(base64);
      },
      // A list that cannot be drawn keeps its previous picture.
      () => undefined,
    );
  }, []);

  // The lists are captured whenever they are drawn afresh with new people, or with stand-ins
  // for them. A change of tab draws the same rows again, so it only makes up for a picture
  // still missing. Capturing blocks the page for a moment, so it waits until the tab has
  // finished moving and the person has paused, and takes one list per pause.
  const shownList: ListKey = index === 0 ? 'reactors' : 'commenters';
  // Gives a list's picture only if it fits the present choice. A picture taken with names has the
  // flag false; once `hideNames` is true the result is null until a new capture arrives.
  const pictureOf = (list: ListKey) => {
    const photo = list === 'reactors' ? reactorsPhotoBase64 : commentersPhotoBase64;
    return photo !== null && capturedHidden[list] === hideNames ? photo : null;
  };
  const hasPicture = pictureOf(shownList) !== null;
  useEffect(() => {
    // `cancel` is reassigned when the first pause ends, so it refers to whichever wait is pending:
    // first the one for the reactors, then the one for the commenters.
    let cancel = whenInputQuiet(CAPTURE_DELAY_MS, () => {
      capture('reactors', hideNames);
      cancel = whenInputQuiet(CAPTURE_DELAY_MS, () => capture('commenters', hideNames));
    });
    // Calls through the variable instead of returning the first `cancel`, which would leave the
    // second wait running after an unmount or a change. A capture already started is not stopped.
    return () => cancel();
  }, [friends.data, capture, hideNames]);

  const shownBefore = useRef(index);
  useEffect(() => {
    // On mount both values are equal, so this effect does nothing and leaves the first pictures to
    // the effect above.
    if (shownBefore.current === index) return;
    shownBefore.current = index;
    if (hasPicture) return;
    // Returning the cancel function drops the wait if the tab changes again or the screen closes
    // before the pause is over.
    return whenInputQuiet(CAPTURE_DELAY_MS, () => capture(shownList, hideNames));
    // Only a change of tab asks for this; a new picture arriving must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const _handleIndexChange = (next: number) => setIndex(next);

  // Depends on `index` so that the event names the current tab; the price is a new function, and
  // thus newly drawn rows, at each change of tab.
  const _onLinkClicked = useCallback(
    (userId: string) => {
      // The id is encoded so that a character such as a slash in it cannot change the path of the
      // address.
      openLink(`${FbEndpoints.BASE}/${encodeURIComponent(userId)}`);
      analytics.logEvent(index === 0 ? 'reactors_link_clicked' : 'commenters_link_clicked');
    },
    [index],
  );

  // The click is logged even when no fitting picture is ready and nothing is shared.
  const _openShare = () => {
    const photo = pictureOf(shownList);
    if (photo !== null) shareCapture(photo);
    analytics.logEvent(index === 0 ? 'reactors_share_clicked' : 'commenters_share_clicked');
  };

  const initialsOf = (person: FbUser) => getShortUserNameTitleByUserInfo(appStore, person);

  // `TabView` calls this for every route, not just the one shown, so both lists are mounted
  // together and the one off screen can be captured too.
  const renderScene = (route: TabRoute) =>
    route.key === 'first' ? (
      <FriendsTab
        list="reactors"
        people={reactors}
        initialsOf={initialsOf}
        pairsOf={reactionPairs}
        spokenCountsOf={spokenReactionsOf}
        captureRef={(view) => {
          reactorsView.current = view;
        }}
        hideNames={hideNames}
        onHideNamesChange={setHideNames}
        onLinkClicked={_onLinkClicked}
        onShare={_openShare}
      />
    ) : (
      <FriendsTab
        list="commenters"
        people={commenters}
        initialsOf={initialsOf}
        pairsOf={commentPairs}
        spokenCountsOf={spokenCommentsOf}
        captureRef={(view) => {
          commentersView.current = view;
        }}
        hideNames={hideNames}
        onHideNamesChange={setHideNames}
        onLinkClicked={_onLinkClicked}
        onShare={_openShare}
      />
    );

  // With nobody signed in, -1 is passed as the account type for the status bar's colour and style.
  const barType = appStore.userInfo?.type ?? -1;
  return (
    <View style={styles.screen} testID="top-friends-screen">
      <AppStatusBar
        backgroundColor={ThemeUtils.getAppColor(barType)}
        barStyle={ThemeUtils.getBarStyle(barType)}
      />
      <TabView
        routes={routes}
        index={index}
        onIndexChange={_handleIndexChange}
        renderScene={renderScene}
      />
    </View>
  );
};

// Given as a function, so the header options are worked out from the route parameters at the time
// they are asked for.
TopFriendsScreen.navigationOptions = topFriendsOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  tab: { flex: 1, backgroundColor: WHITE },
  scroll: { flex: 1, backgroundColor: WHITE },
  capture: { backgroundColor: WHITE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  emptyText: { fontSize: 16, color: '#757575' },
});
