/*
 * Turns the storage layer's status into what the user sees: alerts, or an opaque cover while
 * another tab has the database. The component subscribes to storageStatus, and a change of its
 * notices runs an effect that takes the waiting ones and shows them. A second effect listens for a
 * sign-out elsewhere and dispatches logOut here. The cover's button calls useHere, and the cover
 * goes once the status no longer reports another tab.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from './hooks';
import { ImageAssets } from '@/assets/icons';
import { alert } from '@/platform/alert';
import { storageStatus, type StorageNotice } from '@/platform/sqlite/storageStatus';
import { onSignOutElsewhere } from '@/platform/sqlite/tabNews';
import { AppColors } from '@/shared/AppColors';
import { AccountTypes } from '@/shared/constants';
import { logOut } from '@/screens/menu/actions';
import { translate } from './i18n/translate';
import type { TextKey } from './i18n/TextCatalogue';

/**
 * Title key first, then message key. The Record type makes the compiler demand a pair for any
 * StorageNotice that is added.
 */
const NOTICE_TEXTS: Record<StorageNotice, [TextKey, TextKey]> = {
  notKept: ['storage.not_kept_title', 'storage.not_kept'],
  setAside: ['storage.set_aside_title', 'storage.set_aside'],
};

/**
 * Says what the storage layer reports: each notice once in an alert, and, while another tab
 * writes the database, a cover over the whole app with "Use here". A sign-out in another tab
 * signs this one out too (the stored data is gone already).
 */
export function StorageNotices() {
  // React compares snapshots by identity, so get has to return the same object until the status
  // changes; a fresh object per call would make it render again without end.
  const status = useSyncExternalStore(storageStatus.subscribe, storageStatus.get);
  const dispatch = useAppDispatch();

  // Also runs after the first render, so notices already waiting at mount are asked for too. The
  // texts are translated at the moment of showing.
  useEffect(() => {
    for (const notice of storageStatus.takeNotices()) {
      const [title, message] = NOTICE_TEXTS[notice];
      alert(translate(title), translate(message), [{ text: translate('text.ok').toUpperCase() }]);
    }
  }, [status.notices]);

  // What onSignOutElsewhere returns goes back to React as the effect's cleanup, run on unmount or
  // before subscribing again.
  useEffect(
    () =>
      onSignOutElsewhere(() =>
        dispatch(logOut({ serviceFactory: null, userInfo: null }, AccountTypes.FACEBOOK)),
      ),
    [dispatch],
  );

  // Stays below the hooks: returning before them would change the number of hooks between renders,
  // which React rejects.
  if (!status.otherTab) return null;
  return (
    <View style={styles.cover} testID="other-tab" accessibilityRole="alert">
      <Image source={ImageAssets.ic_logo} style={styles.logo} accessibilityElementsHidden />
      <Text style={styles.title}>{translate('storage.other_tab')}</Text>
      <Text style={styles.detail}>{translate('storage.other_tab_detail')}</Text>
      <Pressable
        accessibilityRole="button"
        testID="other-tab-use-here"
        onPress={() => storageStatus.useHere()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{translate('storage.use_here')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The cover's zIndex lifts it above siblings with a lower one or none, even those drawn after it.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    zIndex: 900,
  },
  logo: { width: 96, height: 96, marginBottom: 24 },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', textAlign: 'center' },
  detail: { fontSize: 15, color: '#616161', textAlign: 'center', marginTop: 12, lineHeight: 21 },
  button: {
    marginTop: 28,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: AppColors.fbColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '500' },
});
