import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import { DrawerCommands } from '@/app/navigation/Routes';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { AppColors } from '@/shared/AppColors';
import { PullToRefreshScrollView } from '@/shared/components/PullToRefreshScrollView';
import { HideNamesToggle } from '@/shared/components/HideNamesToggle';
import { ShareButton, useShareButtonRoom } from '@/shared/components/ShareButton';
import { useSharePicture } from '../useSharePicture';
import { anonymousPosts } from '@/shared/anonymous';
import { type AppFeature, AppFeatures } from '@/shared/constants';
import { TextButton } from '@/shared/components/TextButton';
import { openLink } from '@/shared/openLink';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { hideExportMenu } from '../exports/actions';
import { ExportButton, ExportMenu } from '../exports/ExportMenu';
import {
  FIRST_YEAR,
  generateYearList,
  getDataReset,
  loadStatisitcs,
  moveToDetails,
  signInAgain,
  updateSelectedYear,
} from './actions';
import { useHideNamesAndFaces } from '../useHideNamesAndFaces';
import { LoadingView } from './LoadingView';
import { NewYearNote, yearJustEnded } from './NewYearNote';
import { OfflineLine } from './OfflineLine';
import { AvatarButton, YearButton } from './MainHeader';
import { allPostsFilter, isReactionsResult, topPostFilters } from './reactionKinds';
import { ReactionsView } from './ReactionsView';
import { selectMainBody } from './reducer';
import { isStatisticsResult } from './statisticsKinds';
import { StatisticsView } from './StatisticsView';
import { YearSelector } from './YearSelector';
import { useYearComparison } from './comparison/useYearComparison';
import { type MainRouteParams, mainRouteParams, selectedYearOf } from './routeParams';
import { isInsights } from '@/services/insights';
import { loadInsightsYear } from './insights/actions';
import { InsightsView, type YearReadState } from './insights/InsightsView';

export const ERROR_COLOR = '#f44336';

/**
 * Handed to the copy of the reactions view that is made for a picture: its props need handlers,
 * but a choice or a link there must do nothing.
 */
const ignoreFilter = () => undefined;
const ignoreLink = () => undefined;

/**
 * Called by the navigator, not by the component, so it has no access to the screen's state or to
 * the store through hooks. With no params yet the title is blank and the avatar falls back to its
 * icon. The year button calls its handler with `?.`, since the handler is registered in the mount
 * effect and a press before that does nothing.
 */
function mainOptions({ navigation }: { navigation: ScreenNavigation }): ScreenOptions {
  const params = (navigation.state.params ?? {}) as MainRouteParams;
  return {
    title: params.userName ?? '',
    headerTitleAlign: 'center',
    // The account's colour; Facebook's until the screen has said which account it shows.
    headerStyle: {
      backgroundColor: params.type === undefined ? AppColors.fbColor : getAppColor(params.type),
    },
    headerTintColor: 'white',
    headerBackVisible: false,
    headerLeft: (
      <AvatarButton
        picture={params.userProfilePicture}
        initials={params.shortUserNameTitle}
        onPress={() => navigation.navigate(DrawerCommands.DrawerToggle)}
      />
    ),
    headerRight: (
      <View style={styles.headerRight}>
        <ExportButton />
        <YearButton
          year={params.selectedYear}
          onPress={() => navigation.headerHandlers.showYearSelectorModal?.()}
        />
      </View>
    ),
  };
}

/** The home of a signed-in user: the selected year's statistics (or reactions). */
export const MainScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  const main = useAppSelector((state) => state.main);
  const [refreshing, setRefreshing] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);
  const shareButtonRoom = useShareButtonRoom();
  const [yearReads, setYearReads] = useState<Record<number, YearReadState>>({});
  const [hideNames, setHideNames] = useHideNamesAndFaces();
  const picture = useSharePicture('main-share-copy');
  const { feature } = appStore;
  const [filters] = useState(topPostFilters);
  const [selectedFilter, setSelectedFilter] = useState(allPostsFilter);
  // A load without a filter (refresh, another year, the drawer's switch of feature) brings the
  // top posts of every kind, so the remembered filter goes back to ALL with it: the drop-down,
  // `selectedFilter` and the list always agree.
  const [filterFeature, setFilterFeature] = useState<AppFeature>(feature);
  if (filterFeature !== feature) {
    setFilterFeature(feature);
    setSelectedFilter(allPostsFilter());
  }

  const _showYearSelectorModal = () => setModalVisible(true);
  const _hideYearSelectorModal = () => setModalVisible(false);

  const _setNavigationParams = (year: number) => {
    navigation.setParams(mainRouteParams(appStore, year));
  };

  // Main opens with its load. Until its first effect asks for it, the screen shows the loading
  // view it is about to show, rather than being drawn empty first and again at once.
  const [opening, setOpening] = useState(true);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- drawn in the same render as the load's request
    setOpening(false);
    const year = selectedYearOf(appStore);
    _setNavigationParams(year);
    navigation.setHeaderHandlers({ showYearSelectorModal: _showYearSelectorModal });
    dispatch(loadStatisitcs(appStore, appStore.feature, false, year, null));
    dispatch(generateYearList());
    analytics.setCurrentScreen('main');
    return () => {
      dispatch(getDataReset());
      dispatch(hideExportMenu());
    };
    // Runs when the screen is created, and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The year the figures are loaded for. An account answered again once the network is back
  // after an offline start (which showed the year stored) brings the year chosen: it is
  // loaded then.
  const loadedYear = useRef(selectedYearOf(appStore));
  const chosenYear = appStore.userInfo?.selectedYear;
  useEffect(() => {
    if (chosenYear === undefined || chosenYear === loadedYear.current) return;
    loadedYear.current = chosenYear;
    _setNavigationParams(chosenYear);
    dispatch(loadStatisitcs(appStore, feature, false, chosenYear, null));
    // Only a new chosen year loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosenYear]);

  // The insights are a view of their own for analytics, though Main draws them.
  useEffect(() => {
    if (feature === AppFeatures.INSIGHTS) analytics.setCurrentScreen('insights');
  }, [feature]);

  const _selectYearSelectorModal = (year: number) => {
    _hideYearSelectorModal();
    loadedYear.current = year;
    _setNavigationParams(year);
    dispatch(updateSelectedYear(appStore, year));
    dispatch(loadStatisitcs(appStore, feature, true, year, null));
    setSelectedFilter(allPostsFilter());
    analytics.logEvent('year_selected', { year });
  };

  const _onRefresh = () => {
    setRefreshing(true);
    dispatch(loadStatisitcs(appStore, feature, true, selectedYearOf(appStore), null));
    setSelectedFilter(allPostsFilter());
    // The forced load has only been started; its loading view stays until the answer.
    setRefreshing(false);
    analytics.logEvent('main_refreshed', { feature });
  };

  const sliceBody = selectMainBody(main);
  const body = opening && sliceBody === 'empty' ? 'loading' : sliceBody;
  const comparison = useYearComparison(
    appStore,
    selectedYearOf(appStore),
    body === 'content' ? main.data : null,
  );
  // Early in a year, a pointer to the year just ended.
  const justEnded = yearJustEnded(selectedYearOf(appStore), new Date(), main.yearList);
  const newYearNote =
    justEnded === null ? null : (
      <NewYearNote
        year={selectedYearOf(appStore)}
        previousYear={justEnded}
        onSelect={(year) => _selectYearSelectorModal(year)}
      />
    );
  const showsReactions =
    body === 'content' && feature === AppFeatures.REACTIONS && isReactionsResult(main.data);
  const showsInsights =
    body === 'content' && feature === AppFeatures.INSIGHTS && isInsights(main.data);
  const showsStatistics =
    body === 'content' &&
    feature !== AppFeatures.REACTIONS &&
    feature !== AppFeatures.INSIGHTS &&
    isStatisticsResult(main.data);

  const _onSelectTopReactionFilter = (filter: string) => {
    if (filter !== selectedFilter) {
      dispatch(loadStatisitcs(appStore, feature, false, selectedYearOf(appStore), filter));
      setSelectedFilter(filter);
    }
    analytics.logEvent('top_reactions_filter_clicked', { filterBy: filter });
  };

  const _onReadYear = (year: number) => {
    setYearReads((reads) => ({ ...reads, [year]: { reading: true } }));
    dispatch(
      loadInsightsYear(appStore, selectedYearOf(appStore), year, (error) =>
        setYearReads((reads) => {
          const { [year]: _done, ...others } = reads;
          return error === null ? others : { ...others, [year]: { reading: false, error } };
        }),
      ),
    );
  };

  const _onLinkClicked = (link: string) => {
    // Opens without waiting: an address that cannot be opened explains itself in an alert.
    void openLink(link);
    analytics.logEvent('top_reactions_link_clicked');
  };

  // The picture of the view shown: a copy of it with a title band and without its controls;
  // with names hidden, the top posts' titles and pictures are left out.
  const _openShare = () => {
    const year = selectedYearOf(appStore);
    if (showsReactions && isReactionsResult(main.data)) {
      picture.share({
        title: translate('menu.statistics.reactions'),
        year,
        hideNames,
        content: (
          <View style={styles.reactionsCapture}>
            <ReactionsView
              data={
                hideNames ? { ...main.data, posts: anonymousPosts(main.data.posts) } : main.data
              }
              filters={filters}
              selectedFilter={selectedFilter}
              onSelectFilter={ignoreFilter}
              onLinkClicked={ignoreLink}
              hidesPictures={hideNames}
              comparison={comparison}
            />
          </View>
        ),
      });
    } else if (showsInsights && isInsights(main.data)) {
      picture.share({
        title: translate('menu.statistics.insights'),
        year,
        hideNames,
        content: (
          <View style={styles.capture}>
            <InsightsView
              data={main.data}
              firstYear={FIRST_YEAR}
              yearReads={{}}
              onReadYear={ignoreLink}
            />
          </View>
        ),
      });
    } else if (showsStatistics && isStatisticsResult(main.data)) {
      picture.share({
        title: translate('menu.statistics.title'),
        year,
        hideNames,
        content: (
          <View style={styles.capture}>
            <StatisticsView data={main.data} onKindPress={ignoreLink} comparison={comparison} />
          </View>
        ),
      });
    }
    analytics.logEvent('share_clicked', { feature });
  };

  // Stable, so that the memoized kind rows are not drawn again with every state of the screen.
  const _onKindPress = useCallback((label: string) => dispatch(moveToDetails(label)), [dispatch]);

  const renderBody = () => {
    switch (body) {
      case 'error':
        // Pull-to-refresh stays, and a button says the same; a session that ended signs in.
        return (
          <PullToRefreshScrollView
            refreshing={refreshing}
            onRefresh={_onRefresh}
            indicatorColor={AppColors.fbColor}
            contentContainerStyle={styles.centred}
            testID="main-scroll"
          >
            <Text style={styles.error} testID="main-error">
              {/* The " 999" belongs to the view's text (docs/conventions.md). */}
              {`${main.errorMessage} 999`}
            </Text>
            {main.sessionEnded ? (
              <TextButton
                label={translate('main.sign_in_again')}
                onPress={() => dispatch(signInAgain(appStore, feature, selectedYearOf(appStore)))}
                testID="main-sign-in-again"
              />
            ) : (
              <TextButton
                label={translate('main.try_again')}
                onPress={_onRefresh}
                testID="main-try-again"
              />
            )}
          </PullToRefreshScrollView>
        );
      case 'loading':
        return <LoadingView progress={main.progress} />;
      case 'content':
        return (
          <PullToRefreshScrollView
            // Each view opens at its top, not where the other one was scrolled to.
            key={feature}
            refreshing={refreshing}
            onRefresh={_onRefresh}
            indicatorColor={AppColors.fbColor}
            contentContainerStyle={[styles.scrollContent, { paddingBottom: shareButtonRoom }]}
            testID="main-scroll"
          >
            {showsStatistics && isStatisticsResult(main.data) ? (
              <View style={styles.capture}>
                <StatisticsView
                  data={main.data}
                  onKindPress={_onKindPress}
                  comparison={comparison}
                  belowTotals={newYearNote}
                />
              </View>
            ) : null}
            {showsInsights && isInsights(main.data) ? (
              <View style={styles.capture}>
                <InsightsView
                  data={main.data}
                  firstYear={FIRST_YEAR}
                  yearReads={yearReads}
                  onReadYear={_onReadYear}
                />
              </View>
            ) : null}
            {showsReactions && isReactionsResult(main.data) ? (
              <View style={styles.reactionsCapture}>
                <ReactionsView
                  data={main.data}
                  filters={filters}
                  selectedFilter={selectedFilter}
                  onSelectFilter={_onSelectTopReactionFilter}
                  onLinkClicked={_onLinkClicked}
                  comparison={comparison}
                  belowTotals={newYearNote}
                />
              </View>
            ) : null}
          </PullToRefreshScrollView>
        );
      case 'empty':
        // The stored year was deleted from the device; the sign-in is still there.
        return appStore.userInfo ? (
          <View style={styles.centred} testID="main-empty">
            <Text style={styles.empty}>{translate('main.nothing_stored')}</Text>
            <Pressable
              onPress={_onRefresh}
              accessibilityRole="button"
              testID="main-load"
              style={({ pressed }) => [styles.load, pressed && styles.loadPressed]}
            >
              <Text style={styles.loadLabel}>{translate('main.load_statistics')}</Text>
            </Pressable>
          </View>
        ) : null;
      default:
        return null;
    }
  };

  const barType = appStore.userInfo?.type ?? -1;
  return (
    <View style={styles.screen} testID="main-screen">
      <AppStatusBar backgroundColor={getAppColor(barType)} barStyle={getBarStyle(barType)} />
      <OfflineLine fetchedAt={appStore.offlineSince} refusal={appStore.offlineRefusal} />
      {renderBody()}
      {picture.copy}
      {!main.isFetching && showsReactions ? (
        <HideNamesToggle value={hideNames} onValueChange={setHideNames} testID="main-hide-names" />
      ) : null}
      {/* Only a view with figures has something to share. */}
      {!main.isFetching && (showsStatistics || showsReactions || showsInsights) ? (
        <ShareButton onPress={_openShare} preparing={picture.preparing} testID="main-share" />
      ) : null}
      <YearSelector
        isVisible={isModalVisible}
        years={main.yearList}
        selectedYear={appStore.userInfo?.selectedYear}
        canReload={body === 'error'}
        onSelect={_selectYearSelectorModal}
        onClose={_hideYearSelectorModal}
      />
      <ExportMenu />
    </View>
  );
};

// Attached to the component because the navigator reads the header's options from there, before
// and apart from rendering it.
MainScreen.navigationOptions = mainOptions;

/**
 * Defined below the functions that use it, which works because they read it when they are called,
 * after the whole module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { fontSize: 13, color: ERROR_COLOR, textAlign: 'center' },
  empty: { fontSize: 15, color: '#616161', textAlign: 'center' },
  load: {
    marginTop: 16,
    paddingHorizontal: 20,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: AppColors.fbColor,
  },
  loadPressed: { opacity: 0.85 },
  loadLabel: { color: 'white', fontSize: 14, fontWeight: '700' },
  scrollContent: { flexGrow: 1 },
  capture: { backgroundColor: 'white' },
  reactionsCapture: { backgroundColor: '#f5f5f5' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
