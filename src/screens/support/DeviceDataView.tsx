/*
 * Shows the figures in the `deviceData` slice and offers to delete the stored data after a
 * confirmation. Mounting dispatches the load, the component redraws from whatever the slice then
 * holds, and unmounting dispatches the reset. The component has no state of its own: the figures,
 * the busy state, the success note and the error text are all read from the slice. `formatBytes`
 * turns raw byte counts into the short texts that the size rows show.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import { alert } from '@/platform/alert';
import { AppColors } from '@/shared/AppColors';
import { formatCount } from '@/shared/formatCount';
import { deleteMyData, deviceDataReset, loadDeviceData } from './deviceDataActions';
import { ERROR_COLOR } from './MaterialTextField';

/**
 * Each step is 1024 times the one before. The last entry is the ceiling: `formatBytes` stops
 * dividing there, so 5000 GB stays in GB.
 */
const UNITS = ['bytes', 'KB', 'MB', 'GB'];

/** A size as people read it: "812 bytes", "48 KB", "1.3 MB". */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Dividing moves one unit up per round. 1,400,000 bytes become 1367.19 KB, then 1.335 MB, where
  // the loop ends because the value is below 1024. Exactly 1024 bytes already become 1 KB. The
  // bound on `unit` keeps the index inside `UNITS`, however large the size is.
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes and values from 10 up are rounded to whole numbers; smaller values keep one
  // decimal. So 1.335 MB gives 1.3, and 49,152 bytes give 48 KB. A whole result prints without a
  // decimal: 2048 bytes read "2 KB", not "2.0 KB".
  const shown = unit === 0 || value >= 10 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown} ${UNITS[unit]}`;
}

/**
 * One row with a caption and its figure. `label` is a catalogue key and is translated here, while
 * `value` must arrive already formatted.
 */
function Figure({ label, value, testID }: { label: TextKey; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{translate(label)}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** How much the device stores of the account, and "Delete my data" (the sign-in stays). */
export function DeviceDataView() {
  const dispatch = useAppDispatch();
  const appStore = useAppSelector((state) => state.appStore);
  // The whole slice is kept, not just the figures, because the notes at the bottom also read
  // `deleted`, `failure` and `errorMessage`.
  const deviceData = useAppSelector((state) => state.deviceData);
  const { data, isFetching } = deviceData;
  // With nothing stored there is nothing to delete.
  const nothingStored =
    !!data && data.items === 0 && data.people === 0 && data.setAsideBytes === null;
  // Without figures `nothingStored` is false, so once fetching has ended the button works even if
  // no figures arrived. Set-aside data counts as stored whenever its size is not null, even at 0
  // bytes.
  const cannotDelete = isFetching || nothingStored;

  // The empty dependency list ties the load to mounting: a later change of `appStore` does not
  // count again. The cleanup clears the slice, which outlives this component, so that a later
  // visit does not start with old figures or an old "deleted" note.
  useEffect(() => {
    dispatch(loadDeviceData(appStore));
    return () => {
      dispatch(deviceDataReset());
    };
    // Counts when the view is created and forgets the figures when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pressing the button only opens the dialog. Nothing is deleted until the destructive choice is
  // pressed; the cancel choice has no handler and dispatches nothing.
  const _onDeleteClicked = () =>
    alert(
      translate('device_data.confirm_title'),
      translate('device_data.confirm_message'),
      [
        { text: translate('text.cancel'), style: 'cancel' },
        {
          text: translate('device_data.confirm_delete'),
          style: 'destructive',
          // Uses the `appStore` of the render in which the dialog was opened.
          onPress: () => dispatch(deleteMyData(appStore)),
        },
      ],
      { cancelable: true },
    );

  // The blocks depend on separate parts of the slice. Figures stay visible during fetching as long
  // as `data` is set, while the button swaps its label for a spinner. The set-aside row and its
  // note appear together, both tested against null so that a size of 0 would still show.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="device-data">
      <Text style={styles.heading}>{translate('device_data.heading')}</Text>
      {data ? (
        <View style={styles.figures}>
          <Figure
            label="device_data.items"
            value={formatCount(data.items)}
            testID="device-data-items"
          />
          <Figure
            label="device_data.counted_posts"
            value={formatCount(data.countedPosts)}
            testID="device-data-counted-posts"
          />
          <Figure
            label="device_data.people"
            value={formatCount(data.people)}
            testID="device-data-people"
          />
          <Figure
            label="device_data.size"
            value={formatBytes(data.bytes)}
            testID="device-data-size"
          />
          {data.setAsideBytes !== null ? (
            <Figure
              label="device_data.set_aside"
              value={formatBytes(data.setAsideBytes)}
              testID="device-data-set-aside"
            />
          ) : null}
        </View>
      ) : null}
      {data && data.setAsideBytes !== null ? (
        <Text style={styles.explanation} testID="device-data-set-aside-note">
          {translate('device_data.set_aside_note')}
        </Text>
      ) : null}
      <Text style={styles.explanation}>{translate('device_data.explanation')}</Text>
      <Pressable
        onPress={_onDeleteClicked}
        disabled={cannotDelete}
        accessibilityRole="button"
        accessibilityLabel={translate('device_data.delete')}
        accessibilityState={{ disabled: cannotDelete }}
        testID="device-data-delete"
        style={({ pressed }) => [
          styles.delete,
          pressed && styles.pressed,
          cannotDelete && styles.disabled,
        ]}
      >
        {isFetching ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text style={styles.deleteLabel}>{translate('device_data.delete')}</Text>
        )}
      </Pressable>
      {deviceData.deleted ? (
        <Text style={styles.deleted} accessibilityRole="alert" testID="device-data-deleted">
          {translate('device_data.deleted')}
        </Text>
      ) : null}
      {deviceData.failure ? (
        <Text style={styles.failure} accessibilityRole="alert" testID="device-data-failure">
          {`${translate('text.error_message')}: ${deviceData.errorMessage}`}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The delete button's radius of 22 is half its height of 44, which gives fully round ends.
 * `disabled` comes after `pressed` in the button's style array, so its opacity wins if both apply.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { fontSize: 13, fontWeight: '700', color: '#616161', letterSpacing: 0.5 },
  figures: {
    marginTop: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e0e0e0',
  },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  figureLabel: { fontSize: 15, color: '#424242' },
  figureValue: { fontSize: 15, fontWeight: '700', color: '#212121' },
  explanation: { marginTop: 12, fontSize: 13, lineHeight: 19, color: '#757575' },
  delete: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: ERROR_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  deleteLabel: { color: 'white', fontSize: 15, fontWeight: '700' },
  deleted: { marginTop: 12, fontSize: 14, color: AppColors.fbColor, textAlign: 'center' },
  failure: { marginTop: 12, fontSize: 14, color: ERROR_COLOR, textAlign: 'center' },
});
