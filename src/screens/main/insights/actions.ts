import type { AppStoreState } from '@/app/appStore';
import { translate } from '@/app/i18n/translate';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';
import { analytics } from '@/platform/analytics';
import { isInsights } from '@/services/insights';
import { StatisticsService } from '@/services/StatisticsService';
import { YearSummaryService } from '@/services/YearSummaryService';
import { AppFeatures } from '@/shared/constants';
import { getDataSuccess } from '../actions';

type InsightsAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo' | 'includeTaggedData'>;

/**
 * Reads `year` from Facebook into its summary only, as "Compare with" does (the stored year
 * stays as it is), then gives the insights of `shownYear` with it among the years. `done`
 * hears the failure's message, or null. When Main has moved on meanwhile (another year,
 * feature or load), only `done` is told.
 */
export const loadInsightsYear =
  (
    appStore: InsightsAppStore,
    shownYear: number,
    year: number,
    done: (errorMessage: string | null) => void,
  ) =>
  (dispatch: AppDispatch, getState: () => RootState): void => {
    analytics.logEvent('insights_year_read', { year });
    const summaries = appStore.serviceFactory?.getService(YearSummaryService.getClassName());
    const statistics = appStore.serviceFactory?.getService(StatisticsService.getClassName());
    const userInfo = appStore.userInfo;
    if (!summaries || !statistics || !userInfo) {
      done(translate('text.error_message'));
      return;
    }
    const { type, userId } = userInfo;
    summaries.compareWithYear(type, userId, appStore.includeTaggedData, year, (readError) => {
      if (readError) {
        done(readError.message);
        return;
      }
      statistics.getInsights(type, userId, appStore.includeTaggedData, shownYear, (error, next) => {
        if (error || !next) {
          done(error?.message ?? translate('text.error_message'));
          return;
        }
        const { appStore: now, main } = getState();
        const stillShown =
          now.feature === AppFeatures.INSIGHTS &&
          now.userInfo?.userId === userId &&
          !main.isFetching &&
          isInsights(main.data) &&
          main.data.year === shownYear;
        if (stillShown && isInsights(main.data)) {
          dispatch(getDataSuccess({ ...next, coverage: main.data.coverage }));
        }
        done(null);
      });
    });
  };
