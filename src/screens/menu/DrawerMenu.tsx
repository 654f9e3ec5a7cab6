/*
 * Draws the side drawer and turns its taps into store actions. A static table describes the
 * sections, and every row reports its target to one press handler, which picks a load, a screen
 * change or the export menu. The signed-in account and the current view come from the app store;
 * without an account, menu taps close the drawer and open nothing. The two log-outs sit in a
 * footer outside the scrolling part and hand the same store snapshot to their actions, which need
 * its service and user id.
 */
import { type ComponentProps, useEffect } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import { DrawerCommands, move } from '@/app/navigation/Routes';
import { alert } from '@/platform/alert';
import { analytics } from '@/platform/analytics';
import {
  getShortUserNameTitle,
  getUserCoverPicture,
  getUserProfilePicture,
} from '@/services/selectors';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { AccountTypes, type AppFeature, AppFeatures } from '@/shared/constants';
import { loadStatisitcs } from '../main/actions';
import { Avatar } from '@/shared/components/Avatar';
import { showInstagramComingSoon } from '@/shared/comingSoon';
import { showExportMenu } from '../exports/actions';
import {
  logOut,
  logOutAndRemoveAccess,
  moveToStalking,
  moveToSupport,
  moveToTopFriends,
} from './actions';
import { MIN_TOUCH_SIZE, touchTarget } from '@/shared/touchTarget';
import { FontAwesome, MaterialIcons } from '@/shared/components/icons';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the menu table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The drawer's item that opens Main's export menu; it is no feature of its own. */
export const EXPORT_ITEM = 'EXPORT';
/**
 * Export has no AppFeature value, so the union lets it share the table and the press handler while
 * the other handlers still accept real features only.
 */
type MenuTarget = AppFeature | typeof EXPORT_ITEM;

interface MenuItem {
  /**
   * Serves three purposes: it picks the handler on a press, keys the row in React and ends its
   * testID. It must therefore be unique within its section.
   */
  feature: MenuTarget;
  label: TextKey;
  icon: IconName;
}

interface MenuSection {
  /**
   * Also the section's React key and part of its testID, so two sections cannot share a title.
   */
  title: TextKey;
  items: MenuItem[];
}

/** The menu in display order; each item is named by the feature it opens. */
export const MENU: readonly MenuSection[] = [
  {
    title: 'menu.statistics.title',
    items: [
      { feature: AppFeatures.STATISTICS, label: 'menu.statistics.home', icon: 'home' },
      { feature: AppFeatures.REACTIONS, label: 'menu.statistics.reactions', icon: 'thumb-up' },
      { feature: AppFeatures.INSIGHTS, label: 'menu.statistics.insights', icon: 'insights' },
      {
        feature: AppFeatures.TOP_FRIENDS,
        label: 'menu.statistics.top_friends',
        icon: 'person-pin',
      },
      { feature: EXPORT_ITEM, label: 'menu.statistics.export', icon: 'file-download' },
    ],
  },
  {
    title: 'menu.stalking.title',
    items: [
      {
        feature: AppFeatures.WHO_VIEWED_MY_PROFILE,
        label: 'menu.stalking.who_viewed_my_profile',
        icon: 'search',
      },
      {
        feature: AppFeatures.WHO_WATCHING_ME,
        label: 'menu.stalking.who_watching_me',
        icon: 'favorite',
      },
    ],
  },
  {
    title: 'menu.support.title',
    items: [
      { feature: AppFeatures.FEEDBACK, label: 'menu.support.feedback', icon: 'feedback' },
      { feature: AppFeatures.OTHER_APP, label: 'menu.support.other_apps', icon: 'apps' },
      {
        feature: AppFeatures.DEVICE_DATA,
        label: 'menu.support.device_data',
        icon: 'storage',
      },
    ],
  },
];

const HIGHLIGHT = '#eeeeee';
const ICON_COLOR = '#bdbdbd';
const LABEL_COLOR = SECONDARY_TEXT;
const COVER_HEIGHT = 100;
const AVATAR_SIZE = 55;
/**
 * Measured from below the status bar; the top inset is added when the avatar is drawn.
 */
const AVATAR_TOP = 50;
/**
 * Height kept for the cover and the avatar hanging over its lower edge: 100 + 27.5 + 6 = 133.5.
 * The avatar ends at 50 + 55 = 105, which leaves 28.5 before the first section. The avatar is
 * positioned absolutely and takes no room itself, so this height is what keeps the menu clear of
 * it.
 */
const COVER_AREA = COVER_HEIGHT + AVATAR_SIZE / 2 + 6;
const FOOTER_PADDING = 10;
const FOOTER_CONTROL = 40;
/**
 * The result is used in two parts, a style for the outer Pressable and a hitSlop, while the
 * visible circle is a separate inner view that keeps its 40 by 40 size.
 */
const instagramTarget = touchTarget(FOOTER_CONTROL, FOOTER_CONTROL);
const REMOVE_ACCESS_HEIGHT = 36;
// As wide as the footer leaves them: only their height grows.
const logOutTarget = touchTarget(MIN_TOUCH_SIZE, FOOTER_CONTROL);
const removeAccessTarget = touchTarget(MIN_TOUCH_SIZE, REMOVE_ACCESS_HEIGHT);

/** Which view is shown: for browsers as the current page, for phones as the selected item. */
function currentState(isCurrent: boolean): object {
  // On the web, undefined leaves the attribute off rows that are not current. Phones get an
  // explicit selected value of true or false.
  return Platform.OS === 'web'
    ? { 'aria-current': isCurrent ? 'page' : undefined }
    : { accessibilityState: { selected: isCurrent } };
}

interface MenuRowProps {
  item: MenuItem;
  isHighlighted: boolean;
  /**
   * Receives the item's target rather than the press event, so one handler can serve all rows.
   */
  onPress: (feature: MenuTarget) => void;
}

/**
 * Looks the label up while rendering and uses the same text for display and for screen readers.
 */
function MenuRow({ item, isHighlighted, onPress }: MenuRowProps) {
  const label = translate(item.label);
  return (
    <Pressable
      onPress={() => onPress(item.feature)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentState(isHighlighted)}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      testID={`menu-item-${item.feature}`}
      style={({ pressed }) => [
        styles.row,
        isHighlighted && styles.highlighted,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={item.icon} size={24} color={ICON_COLOR} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The side drawer's content: the account's cover and avatar, the menu, and the log-out. */
export function DrawerMenu() {
  const dispatch = useAppDispatch();
  // Selects the whole slice because the picture and name selectors, the load and both log-outs
  // take it as their argument. The handlers below therefore work with the snapshot of the render
  // that created them.
  const appStore = useAppSelector((state) => state.appStore);
  const { userInfo, feature } = appStore;
  const insets = useSafeAreaInsets();

  // The empty dependency list reports the screen once per mount, not on each render.
  useEffect(() => {
    analytics.setCurrentScreen('menu');
  }, []);

  const closeDrawer = () => dispatch(move(DrawerCommands.DrawerClose));

  // Switches Main to another view. With an account, a different target closes the drawer and
  // starts a load; the view already shown starts none. The click is logged in each case, so the
  // event counts taps rather than loads.
  const _onNavigate = (target: AppFeature) => {
    if (target !== feature && userInfo) {
      closeDrawer();
      // Passes the account's stored year, so going from statistics to reactions, for example,
      // stays in the same year.
      dispatch(loadStatisitcs(appStore, target, false, userInfo.selectedYear, null));
    } else if (!userInfo) {
      // Nobody signed in: there is nothing to load.
      closeDrawer();
    }
    analytics.logEvent('menu_clicked', { feature: target });
  };

  const _onTopFriendsClicked = () => {
    closeDrawer();
    // The account check covers only the navigation; closing and logging happen either way.
    if (userInfo) dispatch(moveToTopFriends());
    analytics.logEvent('menu_clicked', { feature: AppFeatures.TOP_FRIENDS });
  };

  // One handler for both stalking items: the target travels on as the route's parameter and tells
  // the screen which list was chosen.
  const _onStalkingClicked = (target: AppFeature) => {
    closeDrawer();
    if (userInfo) dispatch(moveToStalking(target));
    analytics.logEvent('menu_clicked', { feature: target });
  };

  // Takes feedback, other apps and device data alike; the target passed along is what tells them
  // apart.
  const _onSupportClicked = (target: AppFeature) => {
    closeDrawer();
    if (userInfo) dispatch(moveToSupport(target));
    analytics.logEvent('menu_clicked', { feature: target });
  };

  const _onLogOutClicked = () => {
    // The Login screen leaves the drawer unlocked, so it is closed rather than left open there.
    closeDrawer();
    // The action clears the account from the store at once, but this snapshot still holds the
    // service factory and the user id it needs. Without an account the type falls back to
    // Facebook, so the log-out still runs and ends on the Login screen.
    dispatch(logOut(appStore, userInfo?.type ?? AccountTypes.FACEBOOK));
  };

  // It cannot be undone from here, so it asks first.
  const _onRemoveAccessClicked = () =>
    alert(
      translate('menu.remove_access_confirm_title'),
      translate('menu.remove_access_confirm_message'),
      [
        { text: translate('text.cancel'), style: 'cancel' },
        {
          text: translate('menu.remove_access_confirm'),
          style: 'destructive',
          // Runs only after the person confirms. Until then the drawer stays open and nothing is
          // dispatched, so cancelling leaves everything as it was.
          onPress: () => {
            closeDrawer();
            dispatch(logOutAndRemoveAccess(appStore, userInfo?.type ?? AccountTypes.FACEBOOK));
          },
        },
      ],
      { cancelable: true },
    );

  const _onExportClicked = () => {
    closeDrawer();
    if (userInfo) dispatch(showExportMenu());
    analytics.logEvent('menu_clicked', { feature: EXPORT_ITEM });
  };

  // Routes a row's target to its handler. The export case comes out first, which narrows the type
  // so that the remaining branches hold a plain AppFeature.
  const onItemPress = (target: MenuTarget) => {
    switch (target) {
      case EXPORT_ITEM:
        return _onExportClicked();
      case AppFeatures.STATISTICS:
      case AppFeatures.REACTIONS:
      case AppFeatures.INSIGHTS:
        return _onNavigate(target);
      case AppFeatures.TOP_FRIENDS:
        return _onTopFriendsClicked();
      case AppFeatures.WHO_VIEWED_MY_PROFILE:
      case AppFeatures.WHO_WATCHING_ME:
        return _onStalkingClicked(target);
      // Feedback, other apps and device data arrive here. So does any target without a case of its
      // own: a new menu item needs one above unless it belongs on the support screen.
      default:
        return _onSupportClicked(target);
    }
  };

  // When this is empty no image is drawn, and the cover's Facebook-coloured background shows
  // instead.
  const cover = getUserCoverPicture(appStore);
  // Only the three views that Main itself shows can be marked as current. The other items open
  // separate screens or a menu, so they stay plain even if the stored feature were to match them.
  const isHighlighted = (item: MenuItem) =>
    (item.feature === AppFeatures.STATISTICS ||
      item.feature === AppFeatures.REACTIONS ||
      item.feature === AppFeatures.INSIGHTS) &&
    item.feature === feature;

  // The safe-area insets are spread over the layout: left pads the whole menu, bottom pads the
  // footer, and top is added to the cover area, the cover and the avatar's offset alike. With a
  // top inset of 24 these become 157.5, 124 and 74, so the overlap of avatar and cover stays the
  // same on each device. Leaving the inset out of one of them would break that alignment. The
  // footer lies outside the ScrollView, so the log-outs stay in view while the menu scrolls.
  return (
    <View style={[styles.menu, { paddingLeft: insets.left }]} testID="drawer-menu">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {/* The cover reaches up under the status bar. */}
        <View style={{ height: COVER_AREA + insets.top }}>
          <View style={[styles.cover, { height: COVER_HEIGHT + insets.top }]}>
            {cover ? (
              <Image
                source={{ uri: cover }}
                style={styles.coverPicture}
                resizeMode="cover"
                aria-hidden
                testID="menu-cover"
              />
            ) : null}
          </View>
          <Avatar
            size={AVATAR_SIZE}
            picture={getUserProfilePicture(appStore)}
            initials={getShortUserNameTitle(appStore) || null}
            style={[styles.avatar, { top: AVATAR_TOP + insets.top }]}
            testID="menu-avatar"
          />
        </View>
        {MENU.map((section) => (
          <View key={section.title} style={styles.section} testID={`menu-section-${section.title}`}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {translate(section.title)}
            </Text>
            <View style={styles.line} />
            {section.items.map((item) => (
              <MenuRow
                key={item.feature}
                item={item}
                isHighlighted={isHighlighted(item)}
                onPress={onItemPress}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: FOOTER_PADDING + insets.bottom }]}>
        <View style={styles.footerRow}>
          <Pressable
            onPress={showInstagramComingSoon}
            accessibilityRole="button"
            accessibilityLabel="Instagram"
            testID="menu-instagram"
            hitSlop={instagramTarget.hitSlop}
            style={instagramTarget.style}
          >
            <View style={styles.instagram}>
              <FontAwesome name="instagram" size={24} color="white" />
            </View>
          </Pressable>
          <Pressable
            onPress={_onLogOutClicked}
            accessibilityRole="button"
            accessibilityLabel={translate('menu.fb_log_out')}
            testID="menu-log-out"
            hitSlop={logOutTarget.hitSlop}
            style={[logOutTarget.style, styles.logOutTarget]}
          >
            {({ pressed }) => (
              <View style={[styles.logOut, pressed && styles.logOutPressed]}>
                <FontAwesome name="facebook" size={20} color="white" style={styles.logOutIcon} />
                <Text style={styles.logOutLabel} numberOfLines={1}>
                  {translate('menu.fb_log_out')}
                </Text>
              </View>
            )}
          </Pressable>
        </View>
        <View style={styles.removeAccessFrame}>
          <Pressable
            onPress={_onRemoveAccessClicked}
            accessibilityRole="button"
            accessibilityLabel={translate('menu.log_out_remove_access')}
            testID="menu-remove-access"
            hitSlop={removeAccessTarget.hitSlop}
            style={removeAccessTarget.style}
          >
            {({ pressed }) => (
              <View style={[styles.removeAccess, pressed && styles.logOutPressed]}>
                <MaterialIcons name="link-off" size={18} color={AppColors.fbColor} />
                <Text style={styles.removeAccessLabel} numberOfLines={1}>
                  {translate('menu.log_out_remove_access')}
                </Text>
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The static cover height and footer padding are base values, overridden inline where an inset is
 * added. In the footer, logOutTarget stretches the touch area over the width beside the Instagram
 * circle, while logOut draws the visible pill inside it. logOutPressed dims both log-out buttons,
 * so a change to it affects the pair. Corner radii are half the control's height, which keeps the
 * ends round if the height constants change.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: 'white' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  cover: { height: COVER_HEIGHT, backgroundColor: AppColors.fbColor, overflow: 'hidden' },
  coverPicture: { width: '100%', height: '100%' },
  avatar: {
    position: 'absolute',
    left: 10,
    borderWidth: 2,
    borderColor: '#f5f5f5',
  },
  section: { paddingTop: 8 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: SECONDARY_TEXT,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0', marginBottom: 4 },
  // Long labels wrap onto a second line on narrow screens rather than being cut.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  highlighted: { backgroundColor: HIGHLIGHT },
  pressed: { opacity: 0.7 },
  label: { marginLeft: 24, flex: 1, fontSize: 14, fontWeight: '700', color: LABEL_COLOR },
  footer: { padding: FOOTER_PADDING, backgroundColor: '#eeeeee' },
  footerRow: { flexDirection: 'row', alignItems: 'center' },
  instagram: {
    width: FOOTER_CONTROL,
    height: FOOTER_CONTROL,
    borderRadius: FOOTER_CONTROL / 2,
    backgroundColor: AppColors.instaColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logOutTarget: { flex: 1, marginLeft: 10 },
  logOut: {
    height: FOOTER_CONTROL,
    borderRadius: FOOTER_CONTROL / 2,
    backgroundColor: AppColors.fbColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  logOutPressed: { opacity: 0.85 },
  logOutIcon: { marginRight: 10 },
  logOutLabel: { color: 'white', fontSize: 14, fontWeight: '700' },
  removeAccessFrame: { marginTop: 8 },
  removeAccess: {
    height: REMOVE_ACCESS_HEIGHT,
    borderRadius: REMOVE_ACCESS_HEIGHT / 2,
    borderWidth: 1,
    borderColor: AppColors.fbColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  removeAccessLabel: { marginLeft: 8, color: AppColors.fbColor, fontSize: 13, fontWeight: '700' },
});
