import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import type { FbUser, RecentCommentersStatus } from '@/services/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { getShortUserNameTitleByUserInfo } from '@/services/selectors';
import { StatisticsService } from '@/services/StatisticsService';
import { secondaryHeaderOptions } from '@/shared/components/SecondaryHeader';
import { HideNamesToggle } from '@/shared/components/HideNamesToggle';
import { ShareButton, useShareButtonRoom } from '@/shared/components/ShareButton';
import { anonymousPeople, neutralColor, standInInitials } from '@/shared/anonymous';
import { AppFeatures, FbEndpoints } from '@/shared/constants';
import { openLink } from '@/shared/openLink';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { useHideNamesAndFaces } from '../useHideNamesAndFaces';
import { useSharePicture } from '../useSharePicture';
import { getStalkingDataReset, loadStalkingData, retryRecentCommenters } from './actions';
import { LINE_COLOR, PersonRow } from './PersonRow';
import { ReadStatus } from './ReadStatus';

export type StalkingFeature =
  typeof AppFeatures.WHO_VIEWED_MY_PROFILE | typeof AppFeatures.WHO_WATCHING_ME;

/** Parameters of the Stalking route. */
export interface StalkingRouteParams {
  feature?: string;
  type?: number;
}

/**
 * The feature a route shows. Anything but WHO_WATCHING_ME is shown, titled and loaded as
 * WHO_VIEWED_MY_PROFILE, so the title always names the list beneath it.
 */
export function featureOf(navigation: ScreenNavigation): StalkingFeature {
  const { feature } = (navigation.state.params ?? {}) as StalkingRouteParams;
  return feature === AppFeatures.WHO_WATCHING_ME
    ? AppFeatures.WHO_WATCHING_ME
    : AppFeatures.WHO_VIEWED_MY_PROFILE;
}

function stalkingOptions({ navigation }: { navigation: ScreenNavigation }): ScreenOptions {
  const { type } = (navigation.state.params ?? {}) as StalkingRouteParams;
  return secondaryHeaderOptions(
    translate(
      featureOf(navigation) === AppFeatures.WHO_WATCHING_ME
        ? 'menu.stalking.who_watching_me'
        : 'menu.stalking.who_viewed_my_profile',
    ),
    type,
  );
}

const Divider = () => <View style={styles.divider} />;
const keyOf = (person: FbUser) => person.id;

interface PictureRowsProps {
  people: readonly FbUser[];
  /** Positions of the rows on screen; the first ten when none are known yet. */
  shown: readonly number[];
  showsLastAction: boolean;
  /** The people's initials; absent when the picture shows stand-ins for them. */
  initialsOf?: (person: FbUser) => string;
}

/**
 * The rows on screen, for a picture: the people, or "Person 1", ... numbered by their place in
 * the whole list.
 */
function PictureRows({ people, shown, showsLastAction, initialsOf }: PictureRowsProps) {
  const rows = initialsOf ? people : anonymousPeople(people);
  const positions = (shown.length > 0 ? shown : rows.slice(0, 10).map((_, i) => i)).filter(
    (position) => position < rows.length,
  );
  return (
    <>
      <Divider />
      {positions.map((position) => (
        <View key={rows[position].id}>
          <PersonRow
            person={rows[position]}
            initials={initialsOf ? initialsOf(rows[position]) : standInInitials(position)}
            showsLastAction={showsLastAction}
            avatarColor={initialsOf ? undefined : neutralColor(position)}
          />
          <Divider />
        </View>
      ))}
    </>
  );
}

/** "Who viewed my profile?" or "Who watching me?", by the route's `feature`. */
export const StalkingScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  const stalking = useAppSelector((state) => state.stalking);
  const [hideNames, setHideNames] = useHideNamesAndFaces();
  const picture = useSharePicture('stalking-share-copy');
  // Which rows the list shows, so that a picture with stand-ins shows the same part of it.
  const shownRows = useRef<number[]>([]);
  // FlatList takes this handler once: it must never change.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      shownRows.current = viewableItems
        .map((item) => item.index)
        .filter((index): index is number => index !== null);
    },
    [],
  );
  const shareButtonRoom = useShareButtonRoom();
  const feature = featureOf(navigation);
  const showsLastAction = feature === AppFeatures.WHO_VIEWED_MY_PROFILE;

  useEffect(() => {
    navigation.setParams({ type: appStore.userInfo?.type });
    dispatch(loadStalkingData(appStore, feature));
    analytics.setCurrentScreen('stalking');
    return () => {
      dispatch(getStalkingDataReset());
    };
    // Loads when the screen is created and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The recent commenters are read again after each sign-in and start-up: the list shows
  // them once they land, and says when they were read, or that the read failed.
  const [readStatus, setReadStatus] = useState<RecentCommentersStatus | null>(null);
  const _loadReadStatus = useCallback(() => {
    const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    const userInfo = appStore.userInfo;
    if (!service || !userInfo) return;
    service.getRecentCommentersStatus(userInfo.type, userInfo.userId, (error, status) => {
      setReadStatus(error || !status ? null : status);
    });
  }, [appStore]);
  useEffect(() => {
    if (!showsLastAction) return undefined;
    _loadReadStatus();
    const service = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    return service?.onRecentCommenters((error) => {
      if (!error) dispatch(loadStalkingData(appStore, feature));
      _loadReadStatus();
    });
  }, [appStore, dispatch, feature, showsLastAction, _loadReadStatus]);
  const _onTryAgain = useCallback(() => {
    dispatch(retryRecentCommenters(appStore));
    _loadReadStatus();
  }, [appStore, dispatch, _loadReadStatus]);

  const _onLinkClicked = useCallback(
    (userId: string) => {
      if (feature === AppFeatures.WHO_VIEWED_MY_PROFILE) {
        void openLink(`${FbEndpoints.BASE}/${encodeURIComponent(userId)}`);
      }
      analytics.logEvent(`${feature}_link_clicked`);
    },
    [feature],
  );
  // One renderer and one press handler while the screen lasts: the memoized rows draw again
  // only for a new person.
  const renderItem = useCallback(
    ({ item }: { item: FbUser }) => (
      <PersonRow
        person={item}
        initials={getShortUserNameTitleByUserInfo(appStore, item)}
        showsLastAction={showsLastAction}
        onPress={_onLinkClicked}
      />
    ),
    [appStore, showsLastAction, _onLinkClicked],
  );

  // The rows on screen now, with the people or with stand-ins for them, under a title band.
  const _openShare = () => {
    if (!data) return;
    picture.share({
      title: translate(
        showsLastAction ? 'menu.stalking.who_viewed_my_profile' : 'menu.stalking.who_watching_me',
      ),
      hideNames,
      content: (
        <View style={styles.pictureRows}>
          <PictureRows
            people={data}
            shown={shownRows.current}
            showsLastAction={showsLastAction}
            initialsOf={
              hideNames ? undefined : (person) => getShortUserNameTitleByUserInfo(appStore, person)
            }
          />
        </View>
      ),
    });
    analytics.logEvent(`${feature}_share_clicked`);
  };

  const barType = appStore.userInfo?.type ?? -1;
  const data = stalking.data;
  const hasData = !!data && data.length > 0;
  return (
    <View style={styles.screen} testID="stalking-screen">
      <AppStatusBar backgroundColor={getAppColor(barType)} barStyle={getBarStyle(barType)} />
      <Text style={styles.note} testID="stalking-note">
        {translate(
          showsLastAction ? 'stalking.who_viewed_my_profile_note' : 'stalking.who_watching_me_note',
        )}
      </Text>
      {/* While the first read runs, the list's place says so. */}
      {showsLastAction && readStatus && (hasData || !readStatus.reading) ? (
        <ReadStatus status={readStatus} onTryAgain={_onTryAgain} />
      ) : null}
      <View style={styles.capture} testID="stalking-capture">
        {hasData ? (
          <FlatList
            data={data}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Divider}
            ListHeaderComponent={Divider}
            ListFooterComponent={Divider}
            onViewableItemsChanged={onViewableItemsChanged}
            contentContainerStyle={{ paddingBottom: shareButtonRoom }}
            testID="stalking-list"
          />
        ) : (
          <View style={styles.centred}>
            <Text style={styles.noData} testID="stalking-no-data">
              {/* Nobody yet while the first read runs: the list is not known to be empty. */}
              {translate(
                showsLastAction && readStatus?.reading ? 'stalking.reading' : 'text.no_data',
              )}
            </Text>
          </View>
        )}
      </View>
      {picture.copy}
      {!stalking.isFetching && hasData ? (
        <>
          <HideNamesToggle
            value={hideNames}
            onValueChange={setHideNames}
            testID="stalking-hide-names"
          />
          <ShareButton onPress={_openShare} preparing={picture.preparing} testID="stalking-share" />
        </>
      ) : null}
    </View>
  );
};

StalkingScreen.navigationOptions = stalkingOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  capture: { flex: 1, backgroundColor: 'white' },
  pictureRows: { backgroundColor: 'white' },
  // What the list really holds, so that its title misleads nobody.
  note: {
    fontSize: 13,
    color: '#616161',
    backgroundColor: '#f5f5f5',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noData: { fontSize: 15, color: '#757575' },
});
