import { StyleSheet, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors } from '@/shared/AppColors';
import { BarsLoader } from '@/shared/components/BarsLoader';
import { TextLoader } from '@/shared/components/TextLoader';

/** Shown while a load runs: the waiting text over five moving bars. */
export function LoadingView() {
  return (
    <View style={styles.view} testID="main-loading">
      <TextLoader
        text={translate('main.loading_data')}
        style={styles.text}
        testID="main-loading-text"
      />
      <BarsLoader color={AppColors.loadingBarColor} count={5} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, color: '#616161', marginBottom: 20 },
});
