import { KestoLocalizationManager, localized } from '@tillora/localization';
import { CKAProviderManager } from '../cka_provider_manager.ts';
import { AdvisoryFilterType } from '../config/filter_screen_type.ts';
import type { Advisory } from '../data/advisory.ts';

const NO_PERIOD = ' -- ';

/** The days an advisory stays active after its alert: 1 for "HOUR", the frequency for "DAY". */
function activeDays(advisory: Advisory): number | null {
  const schedule = advisory.schedule;
  if (!schedule) return null;
  if (schedule.scheduleType === 'HOUR') return 1;
  if (schedule.scheduleType === 'DAY' && typeof schedule.processingFreqInDays === 'number')
    return schedule.processingFreqInDays;
  return null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const AdvisoryStringHelper = {
  /** " 3 Days", " 1 Day"; " -- " without a schedule or with one of another kind. */
  getRiskPeriod(advisory: Advisory): string {
    const days = activeDays(advisory);
    if (days === null) return NO_PERIOD;
    return ` ${days} ${localized(days === 1 ? 'DAY' : 'DAYS')}`;
  },

  /**
   * The advice in the user's language. English entries with advice give the fallback as the walk
   * goes; the first entry in the user's language ends it with its advice, or with the fallback
   * found so far. "--" when no advice is found that way.
   */
  getAdvisoryComments(advisory: Advisory): string {
    const selected = KestoLocalizationManager.instance.selectedLanguage;
    let english: string | null = null;
    for (const entry of advisory.advisoryComment) {
      const advice = textOrNull(entry.advice);
      if (entry.lang === 'en' && advice !== null) {
        english = advice;
        continue;
      }
      if (entry.lang === selected) return advice ?? english ?? '--';
    }
    return english ?? '--';
  },

  /** The names of the advisory's crop stages, "[Flowering, Fruiting]"; "" without any. */
  async getCropStageName(advisory: Advisory): Promise<string> {
    if (!advisory.cropStageIds) return '';
    return CKAProviderManager.getDataProvider().getCropName(advisory.cropStageIds);
  },

  /** A count in the locale's decimal form: grouped digits, at most three fraction digits. */
  formDecimalNumber(value: number): string {
    return new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(value);
  },
};

export const StringPlaceHolderUtils = {
  /** The untranslated word of a filter in the filter button and dialog: "Crop" or "Project". */
  getStringPlaceHolderUtils(type: AdvisoryFilterType): string {
    if (type === AdvisoryFilterType.cropFilter) return 'Crop';
    if (type === AdvisoryFilterType.projectFilter) return 'Project';
    throw new Error('Un supported Filter type');
  },
};
