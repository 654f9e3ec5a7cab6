import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import type { FbUser } from '@/services/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { getShortUserNameTitleByUserInfo } from '@/services/selectors';
import { HeaderYear, secondaryHeaderOptions } from '@/shared/components/SecondaryHeader';
import { HideNamesToggle } from '@/shared/components/HideNamesToggle';
import { ShareButton, useShareButtonRoom } from '@/shared/components/ShareButton';
import { anonymousPeople, neutralColor, standInInitials } from '@/shared/anonymous';
import { FbEndpoints } from '@/shared/constants';
import { openLink } from '@/shared/openLink';
import { useSharePicture } from '../useSharePicture';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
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
   * Both are undefined until the mount effect has run, and stay so when there is no user info.
   */
  selectedYear?: number;
  type?: number;
}

const WHITE = '#ffffff';

/**
 * The header is drawn before the screen's effect sets the parameters, hence the empty object: year
 * and type are then passed on as undefined.
 */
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

type ListKey = 'reactors' | 'commenters';

/**
 * The two tabs differ only in these values; the functions that turn a person into pairs and spoken
 * text are handed in, so the tab itself needs no case for reactors or commenters.
 */
interface FriendsTabProps {
  list: ListKey;
  people: readonly FbUser[];
  initialsOf: (person: FbUser) => string;
  pairsOf: (person: FbUser) => CountPair[];
  spokenCountsOf: (person: FbUser) => string;
  /** The picture shows stand-ins for the people; the list on screen stays as it is. */
  hideNames: boolean;
  onHideNamesChange: (value: boolean) => void;
  onLinkClicked: (userId: string) => void;
  onShare: () => void;
  /** The picture is being made. */
  preparing: boolean;
}

interface PeopleRowsProps {
  people: readonly FbUser[];
  initialsOf: (person: FbUser, position: number) => string;
  pairsOf: (person: FbUser) => CountPair[];
  spokenCountsOf: (person: FbUser) => string;
  colorOf?: (index: number) => string;
  /**
   * Left out in the share picture, where rows are not there to be tapped.
   */
  onPress?: (userId: string) => void;
}

/**
 * Pairs are looked up by position, which holds because they are mapped from the same `people`
 * array. The memo works only while `people` and `pairsOf` keep their identity: an inline `pairsOf`
 * would give every row new pairs on each render. Ids serve as keys, so they must be unique within
 * a list.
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
  hideNames,
  onHideNamesChange,
  onLinkClicked,
  onShare,
  preparing,
}: FriendsTabProps) {
  // Called ahead of the early return below: a list can go from empty to filled when the load
  // answers, and React needs the same hooks in the same order on each render.
  const shareButtonRoom = useShareButtonRoom();
  // Also the case before the load has answered, as the screen passes an empty list while the slice
  // has no data.
  if (people.length === 0) {
    return (
      <View style={styles.empty} testID={`${list}-empty`}>
        <Text style={styles.emptyText}>{translate('text.no_data')}</Text>
      </View>
    );
  }
  // The padding at the end of the list lets the last row scroll clear of the share button; the
  // toggle and the button stay outside the scrolled content.
  return (
    <View style={styles.tab}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: shareButtonRoom }}
        testID={`${list}-scroll`}
      >
        <View style={styles.capture} testID={`${list}-list`}>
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
      <ShareButton onPress={onShare} preparing={preparing} testID={`${list}-share`} />
    </View>
  );
}

/** The account's ten most reacting and ten most commenting people, on two tabs. */
export const TopFriendsScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  const friends = useAppSelector((state) => state.friends);
  // The one record of which tab is shown. `TabView` reports a tap or swipe and gets the new index
  // back through its props.
  const [index, setIndex] = useState(0);
  // Kept in state so that the array is built, and its titles translated, once per mount. The order
  // carries meaning: index 0 is taken for the reactors throughout this component.
  const [routes] = useState<TabRoute[]>(() => [
    { key: 'first', title: translate('top_friends.reactors') },
    { key: 'second', title: translate('top_friends.commenters') },
  ]);
  // Held in the store rather than per tab, so the toggles on both tabs show the same value.
  const [hideNames, setHideNames] = useHideNamesAndFaces();
  // One picture in the making for both tabs: `preparing` goes to each of them, so both share
  // buttons show it whichever list was shared.
  const picture = useSharePicture('top-friends-share-copy');

  useEffect(() => {
    navigation.setParams({
      selectedYear: appStore.userInfo?.selectedYear,
      type: appStore.userInfo?.type,
    });
    dispatch(loadTopFriends(appStore));
    analytics.setCurrentScreen('top_friends');
    // Without the reset, the next visit would start with the lists of this one, possibly of
    // another account, until its own load answers.
    return () => {
      dispatch(getTopFriendDataReset());
    };
    // Loads when the screen is created and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The data is null before the load and after a reset; both lists are then empty instead of
  // missing.
  const reactors = friends.data?.reactors ?? [];
  const commenters = friends.data?.commenters ?? [];

  const shownList: ListKey = index === 0 ? 'reactors' : 'commenters';
  const _handleIndexChange = (next: number) => setIndex(next);

  // The handler keeps its identity until the tab changes, which spares the memoized rows a redraw.
  // The index has to be a dependency: with an empty list, taps on the second tab would still be
  // logged as reactor links.
  const _onLinkClicked = useCallback(
    (userId: string) => {
      // The id is encoded to stay a single path segment: "a/b" would become "a%2Fb".
      openLink(`${FbEndpoints.BASE}/${encodeURIComponent(userId)}`);
      analytics.logEvent(index === 0 ? 'reactors_link_clicked' : 'commenters_link_clicked');
    },
    [index],
  );

  // A new function on each render, which does the memoized rows no harm: they receive the initials
  // as text, not the function.
  const initialsOf = (person: FbUser) => getShortUserNameTitleByUserInfo(appStore, person);

  // The picture is made when share is tapped, of the list shown: its people, or stand-ins
  // for them, under a title band.
  const _openShare = () => {
    // The list, its pairs and its spoken text are chosen together by the tab shown at the tap.
    // Mixing them would, for instance, draw comment counts under the reactors.
    const people = shownList === 'reactors' ? reactors : commenters;
    const pairsOf = shownList === 'reactors' ? reactionPairs : commentPairs;
    const spokenCountsOf = shownList === 'reactors' ? spokenReactionsOf : spokenCommentsOf;
    // The title is put together from translated parts, such as "Top followers: Reactors". The
    // content is built from this render's people and `hideNames`, so it reflects the choice as it
    // stood at the tap. With names hidden, the real people go only into `anonymousPeople`; the
    // rows get its result, with initials and colours taken from the position.
    picture.share({
      title: fillPlaceholders(translate('share.top_friends_title'), {
        title: translate('top_friends.title'),
        tab: routes[index].title,
      }),
      year: appStore.userInfo?.selectedYear,
      hideNames,
      content: (
        <View style={styles.capture}>
          {hideNames ? (
            <PeopleRows
              people={anonymousPeople(people)}
              initialsOf={(_person, position) => standInInitials(position)}
              pairsOf={pairsOf}
              spokenCountsOf={spokenCountsOf}
              colorOf={neutralColor}
            />
          ) : (
            <PeopleRows
              people={people}
              initialsOf={initialsOf}
              pairsOf={pairsOf}
              spokenCountsOf={spokenCountsOf}
            />
          )}
        </View>
      ),
    });
    // Logged on every tap, including one that joins a picture still being made.
    analytics.logEvent(index === 0 ? 'reactors_share_clicked' : 'commenters_share_clicked');
  };

  // Runs for both routes on each render of the tabs, so both pages exist at once and a swipe
  // uncovers a finished page. The keys compared here are those given to the routes above.
  const renderScene = (route: TabRoute) =>
    route.key === 'first' ? (
      <FriendsTab
        list="reactors"
        people={reactors}
        initialsOf={initialsOf}
        pairsOf={reactionPairs}
        spokenCountsOf={spokenReactionsOf}
        hideNames={hideNames}
        onHideNamesChange={setHideNames}
        onLinkClicked={_onLinkClicked}
        onShare={_openShare}
        preparing={picture.preparing}
      />
    ) : (
      <FriendsTab
        list="commenters"
        people={commenters}
        initialsOf={initialsOf}
        pairsOf={commentPairs}
        spokenCountsOf={spokenCommentsOf}
        hideNames={hideNames}
        onHideNamesChange={setHideNames}
        onLinkClicked={_onLinkClicked}
        onShare={_openShare}
        preparing={picture.preparing}
      />
    );

  // The type is missing when there is no user info; -1 then goes to the theme lookups, which
  // expect a number.
  const barType = appStore.userInfo?.type ?? -1;
  // `picture.copy` has to be part of the rendered tree, because its pictures must load there
  // before the capture can be taken.
  return (
    <View style={styles.screen} testID="top-friends-screen">
      <AppStatusBar
        backgroundColor={ThemeUtils.getAppColor(barType)}
        barStyle={ThemeUtils.getBarStyle(barType)}
      />
      {picture.copy}
      <TabView
        routes={routes}
        index={index}
        onIndexChange={_handleIndexChange}
        renderScene={renderScene}
      />
    </View>
  );
};

// Attached as a function, so the options are worked out from the route's current parameters and
// follow the later `setParams`.
TopFriendsScreen.navigationOptions = topFriendsOptions;

/**
 * `capture` paints its own white ground, so the rows do not depend on the colour behind them, on
 * screen or in the picture. The divider uses the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  tab: { flex: 1, backgroundColor: WHITE },
  scroll: { flex: 1, backgroundColor: WHITE },
  capture: { backgroundColor: WHITE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  emptyText: { fontSize: 16, color: '#757575' },
});
