/*
 * Draws the export choices for a year in a modal panel, the message naming the saved file, and the
 * header button that opens the panel. The components keep no state of their own: they read the
 * store's `exports` part and dispatch actions. The button dispatches the show action, a chosen row
 * starts `exportYear`, and `exporting` and `savedFile` then decide which row is busy and whether
 * the message appears.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import type { ExportFormat } from '@/services/ExportService';
import { AppColors } from '@/shared/AppColors';
import { MaterialIcons } from '@/shared/components/icons';
import { touchTarget } from '@/shared/touchTarget';
import { ModalPanel } from '@/shared/components/ModalPanel';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { SnackBar } from '@/shared/components/SnackBar';
import { exportSavedSeen, exportYear, hideExportMenu, showExportMenu } from './actions';

/**
 * The rows appear in this order. `format` is also the React key, the end of the test id and the
 * value compared with `exporting`, so each may occur only once. Labels are stored as text keys and
 * translated on each render, not when the module loads.
 */
const CHOICES: readonly {
  format: ExportFormat;
  label: TextKey;
  hint: TextKey;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  { format: 'csv', label: 'main.export.csv', hint: 'main.export.csv_hint', icon: 'table-chart' },
  { format: 'json', label: 'main.export.json', hint: 'main.export.json_hint', icon: 'data-object' },
];

/** The export choices for the selected year, over the Main screen. */
export function ExportMenu() {
  const dispatch = useAppDispatch();
  // The whole `appStore` is selected because `exportYear` takes it, so a change anywhere in it
  // renders this component again.
  const appStore = useAppSelector((state) => state.appStore);
  const { isMenuVisible, exporting, savedFile } = useAppSelector((state) => state.exports);
  // Falls back to the current calendar year while no user or no selected year is known. This value
  // only fills the title; the export is handed `appStore`, not this year.
  const year = appStore.userInfo?.selectedYear ?? new Date().getFullYear();
  // Shared by the panel's own close request and the Cancel button, which stays enabled while an
  // export runs.
  const close = () => dispatch(hideExportMenu());
  // The saved message sits beside the panel, not inside it, so it depends on `savedFile` alone and
  // can show when the menu is hidden.
  return (
    <>
      <ModalPanel
        isVisible={isMenuVisible}
        onClose={close}
        testID="export-menu"
        accessibilityLabel={fillPlaceholders(translate('main.export.title'), { year })}
      >
        <Text style={styles.title} accessibilityRole="header">
          {fillPlaceholders(translate('main.export.title'), { year })}
        </Text>
        {CHOICES.map((choice) => {
          const label = translate(choice.label);
          // Marks only the row whose format is being exported, while a running export disables
          // every row. With `exporting` at 'csv', both rows refuse presses but only the CSV row is
          // busy and shows the spinner.
          const isRunning = exporting === choice.format;
          return (
            <Pressable
              key={choice.format}
              onPress={() => void dispatch(exportYear(appStore, choice.format))}
              disabled={exporting !== null}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: exporting !== null, busy: isRunning }}
              testID={`export-${choice.format}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <MaterialIcons name={choice.icon} size={24} color={AppColors.fbColor} />
              <View style={styles.text}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.hint}>{translate(choice.hint)}</Text>
              </View>
              {isRunning ? <ActivityIndicator color={AppColors.fbColor} /> : null}
            </Pressable>
          );
        })}
        <Pressable
          onPress={close}
          accessibilityRole="button"
          testID="export-cancel"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{translate('text.cancel').toUpperCase()}</Text>
        </Pressable>
      </ModalPanel>
      {savedFile ? (
        <SnackBar
          text={fillPlaceholders(translate('main.export.saved'), { name: savedFile })}
          actionText={translate('text.ok')}
          onAction={() => dispatch(exportSavedSeen())}
          testID="export-saved"
        />
      ) : null}
    </>
  );
}

/**
 * The drawn size of the header button, used both for its touch target and in `styles.button`.
 * Change it here so that the two stay in step.
 */
const BUTTON = { width: 40, height: 24 };
/**
 * Computed once at load, since it depends only on the constants above.
 */
const buttonTarget = touchTarget(BUTTON.width, BUTTON.height);

/** The header's button that opens the export menu. */
export function ExportButton() {
  const dispatch = useAppDispatch();
  // The outer Pressable carries the touch target's style and hit slop, while the inner View draws
  // the icon at its own size and fades when pressed.
  return (
    <Pressable
      onPress={() => dispatch(showExportMenu())}
      accessibilityRole="button"
      accessibilityLabel={translate('main.export.button')}
      testID="main-export-button"
      hitSlop={buttonTarget.hitSlop}
      style={buttonTarget.style}
    >
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.buttonPressed]}>
          <MaterialIcons name="file-download" size={24} color="white" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Defined below the components but read only when they render, after the module has loaded. `text`
 * takes the width left in a row, which pushes the spinner to the far edge. `button` has a minimum
 * width but a fixed height, so it can grow sideways only.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: '#212121',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: '#f0f0f0' },
  cancel: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
    borderRadius: 2,
  },
  cancelText: { fontSize: 14, fontWeight: '600', color: AppColors.fbColor, letterSpacing: 0.5 },
  text: { flex: 1, marginLeft: 16 },
  label: { fontSize: 15, fontWeight: '600', color: '#212121' },
  hint: { fontSize: 12, color: '#757575', marginTop: 2 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: BUTTON.width,
    height: BUTTON.height,
    paddingHorizontal: 4,
  },
  buttonPressed: { opacity: 0.7 },
});
