/*
 * Draws one advisory as a button, used as a page of the pager in PlotDetailsAdvisoryList.
 * Everything shown comes from the advisory prop: the card holds no state and runs no query. A tap
 * logs the click first and then hands the whole advisory to the navigator, so opening the details
 * page needs no lookup by id here. An advisory whose name is null leaves the name line empty.
 */
import { localized } from '@tillora/localization';
import { AdvisoryEvents, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { ClimateKestoAdvisory } from '../../climate_kesto_advisory.ts';
import { advisoryPicture } from '../../config/advisory_pictures.ts';
import type { Advisory } from '../../data/advisory.ts';
import { AdvisoryStringHelper } from '../../utils/advisory_string_helper.ts';

/** One page of a plot's card: the advisory's name and two lines of its advice; a tap opens it. */
export function AdvisoryCard({ advisory }: { advisory: Advisory }) {
  return (
    <button
      type="button"
      className="cka-advisory-card"
      onClick={() => {
        // The props carry no plot name, so caName goes out as the fixed text 'NA'; the list screen
        // sends the plot's name under the same key.
        ClimateKestoAdvisory.instance.logEvent(
          AnalyticsUtils.getAnalyticsData(AdvisoryEvents.listTileClick, { caName: 'NA' }),
        );
        CKAProviderManager.getNavigator().open({ kind: 'advisoryDetails', advisory });
      }}
    >
      <img className="cka-tile__picture" src={advisoryPicture(advisory.name)} alt="" />
      <span className="cka-tile__texts">
        <span className="cka-advisory-card__title">{localized('CLIMATE_KESTO_ADVISORY')}</span>
        <span className="cka-tile__name">{advisory.name === null ? '' : localized(advisory.name)}</span>
        <span className="cka-advisory-card__advice">
          {AdvisoryStringHelper.getAdvisoryComments(advisory)}
        </span>
      </span>
      <span className="cka-tile__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
