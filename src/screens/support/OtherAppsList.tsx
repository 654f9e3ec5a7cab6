/*
 * Shows a list of applications in one of three forms: a loader while fetching, a "no data" text
 * for an empty list, or a scrolling list of rows. The caller owns the data and the fetching flag;
 * a press on a row hands that app's link back through `onLinkClicked`, and nothing is opened here.
 * The only state kept here belongs to each picture, which tracks whether its image has loaded or
 * failed.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate } from '@/app/i18n/translate';
import type { OtherApp } from '@/services/AppService';
import { AppColors } from '@/shared/AppColors';
import { BarsLoader } from '@/shared/components/BarsLoader';
import { MaterialIcons } from '@/shared/components/icons';

/**
 * Shared by the picture, its round corners and the empty space of a row without a picture, so
 * changing it keeps the names aligned.
 */
const PICTURE_SIZE = 60;
const DIVIDER_COLOR = '#e0e0e0';

interface OtherAppsListProps {
  /**
   * Takes precedence over `apps`: while it is true the loader shows, even if a list is already
   * there.
   */
  isFetching: boolean;
  apps: OtherApp[];
  onLinkClicked: (webLink: string) => void;
}

/** The maker's applications, one row each, in the backend's order. */
export function OtherAppsList({ isFetching, apps, onLinkClicked }: OtherAppsListProps) {
  // Must stay above the early returns, since React needs the same hooks to run on every render.
  const insets = useSafeAreaInsets();
  if (isFetching) {
    return (
      <View style={styles.centred} testID="support-apps-loading">
        <BarsLoader color={AppColors.loadingBarColor} count={5} />
      </View>
    );
  }
  // Reached only once fetching is over, so an empty list during loading does not flash "no data".
  // A failed load looks the same here if it leaves the list empty.
  if (apps.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noData} testID="support-no-data">
          {translate('text.no_data')}
        </Text>
      </View>
    );
  }
  // The bottom inset becomes padding inside the list, so the last row can scroll clear of the
  // system area at the screen's edge. Keys come from the id, such as "7"; a record without one
  // uses its position, so the third gets "#2", and the "#" keeps it apart from a numeric id.
  // Header, separators and footer together draw a line above and below each row: two apps get
  // three lines.
  return (
    <FlatList
      data={apps}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      keyExtractor={(app, index) => (app.id === undefined ? `#${index}` : String(app.id))}
      renderItem={({ item }) => <AppRow app={item} onPress={onLinkClicked} />}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={Divider}
      ListFooterComponent={Divider}
      testID="support-apps"
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function AppRow({ app, onPress }: { app: OtherApp; onPress: (webLink: string) => void }) {
  // A missing name becomes an empty text, so the label for screen readers does not read
  // "undefined".
  const name = app.name ?? '';
  return (
    <Pressable
      onPress={() => onPress(app.webLink ?? '')}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      accessibilityRole="link"
      accessibilityLabel={app.description ? `${name}, ${app.description}` : name}
      testID={`support-app-${app.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {/* Without a picture, its room stays empty, so that the names line up. */}
      {app.picture ? (
        <AppPicture uri={app.picture} />
      ) : (
        <View style={styles.noPicture} testID="support-app-no-picture" />
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {app.description ? <Text style={styles.description}>{app.description}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9e9e9e" />
    </Pressable>
  );
}

/** The application's icon in a circle; the placeholder shows until it has loaded, or instead. */
function AppPicture({ uri }: { uri: string }) {
  // The image has to be mounted to load, so it starts out transparent over the placeholder.
  // `onLoad` reveals it and removes the placeholder.
  const [isLoaded, setLoaded] = useState(false);
  // A failure unmounts the image. `isLoaded` is still false then, so the placeholder stays for
  // good.
  const [hasFailed, setFailed] = useState(false);
  return (
    <View style={styles.picture} testID="support-app-picture">
      {!isLoaded ? (
        <MaterialIcons name="get-app" size={28} color="#9e9e9e" testID="support-app-placeholder" />
      ) : null}
      {!hasFailed ? (
        <Image
          source={{ uri }}
          style={[styles.image, !isLoaded && styles.hiddenImage]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * `noPicture` repeats the width and right margin of `picture`, 60 + 16, which makes the texts of
 * both kinds of row start at the same place. `overflow: 'hidden'` clips the picture's content to
 * the circle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  noData: { fontSize: 16, color: '#757575' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: DIVIDER_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: 'white',
  },
  rowPressed: { backgroundColor: '#eeeeee' },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 16,
  },
  noPicture: { width: PICTURE_SIZE, marginRight: 16 },
  image: { ...StyleSheet.absoluteFill, borderRadius: PICTURE_SIZE / 2 },
  hiddenImage: { opacity: 0 },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  description: { fontSize: 13, color: '#757575', marginTop: 2 },
});
