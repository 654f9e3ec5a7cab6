/*
 * Lists the stored items of one kind for the user's selected year. On mount it copies the year and
 * type from the app store into the route parameters, where the header options read them, and
 * dispatches the load that fills the `details` slice the list is drawn from. Unmounting resets
 * that slice, so a later visit does not begin with the previous items. A pressed row passes its
 * link to the link opener.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import { HEADER_HEIGHT } from '@/app/navigation/Header';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import type { Data } from '@/services/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { LongList } from '@/shared/components/LongList';
import { POST_ROW_HEIGHT } from '@/shared/components/PostRow';
import { HeaderYear, secondaryHeaderOptions } from '@/shared/components/SecondaryHeader';
import { openLink } from '@/shared/openLink';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { getPostDetailsDataReset, loadPostDetails } from './actions';
import { PostItem } from './PostItem';

/** Parameters of the PostDetails route. */
export interface PostDetailsRouteParams {
  /** The kind's label as the text catalogue gives it ("Photo", "Video", ...). */
  dataType?: string;
  /**
   * Set by the screen's layout effect from the user record, so the header can show the year
   * without reading the store.
   */
  selectedYear?: number;
  type?: number;
}

/**
 * A route opened without parameters yields an empty object, so each field reads as undefined. The
 * cast checks nothing at run time.
 */
function paramsOf(navigation: ScreenNavigation): PostDetailsRouteParams {
  return (navigation.state.params ?? {}) as PostDetailsRouteParams;
}

function postDetailsOptions({ navigation }: { navigation: ScreenNavigation }): ScreenOptions {
  const params = paramsOf(navigation);
  return secondaryHeaderOptions(
    params.dataType ?? '',
    params.type,
    <HeaderYear year={params.selectedYear} testID="details-year-badge" textTestID="details-year" />,
  );
}

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const keyOf = (item: Data) => item.id;

/** Every stored item of one kind of the selected year, newest first; each opens on the web. */
export const PostDetailsScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  const details = useAppSelector((state) => state.details);

  // Before the first paint: the screen opens with its list, not with a frame of "No data".
  useLayoutEffect(() => {
    // The user as of the first render: the effect has no dependencies, so a later change of year
    // does not load again.
    const { userInfo } = appStore;
    navigation.setParams({ selectedYear: userInfo?.selectedYear, type: userInfo?.type });
    // The kind comes from the route, not the store; a missing label reaches the service as null.
    dispatch(loadPostDetails(appStore, paramsOf(navigation).dataType));
    analytics.setCurrentScreen('post_details');
    return () => {
      dispatch(getPostDetailsDataReset());
    };
    // Loads when the screen is created and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty dependency list keeps this function's identity, which lets the memoised `PostItem`
  // skip rendering when its item is unchanged. The event is logged without waiting for the link to
  // open.
  const _onLinkClicked = useCallback((link: string) => {
    void openLink(link);
    analytics.logEvent('post_details_link_clicked');
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: Data }) => <PostItem item={item} onPress={_onLinkClicked} />,
    [_onLinkClicked],
  );

  const insets = useSafeAreaInsets();
  // Only a missing user or type becomes -1; a type of 0 is kept, which `||` would have replaced.
  const barType = appStore.userInfo?.type ?? -1;
  const data = details.data;
  return (
    <View style={styles.screen} testID="details-screen">
      <AppStatusBar backgroundColor={getAppColor(barType)} barStyle={getBarStyle(barType)} />
      {data && data.length > 0 ? (
        <LongList
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          estimatedRowHeight={POST_ROW_HEIGHT}
          contentStart={LIST_START}
          heightAbove={HEADER_HEIGHT + insets.top}
          contentContainerStyle={[styles.list, { paddingBottom: LIST_END + insets.bottom }]}
          testID="details-list"
        />
      ) : (
        <View style={styles.centred}>
          <Text style={styles.noData} testID="details-no-data">
            {translate('text.no_data')}
          </Text>
        </View>
      )}
    </View>
  );
};

PostDetailsScreen.navigationOptions = postDetailsOptions;

/**
 * Used both as the list's top padding and as `contentStart`, so the two must change together.
 */
const LIST_START = 4;
const LIST_END = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { paddingTop: LIST_START },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noData: { fontSize: 15, color: '#757575' },
});
