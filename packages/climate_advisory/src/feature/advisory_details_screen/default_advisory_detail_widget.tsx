/*
 * Renders the default body of an advisory's details, both for the single page and for the
 * "DETAILS" tab. Picture, risk period and advice are worked out during rendering, while the crop
 * stage names come later through a cubit that loads them once it is set up.
 */
import { localized, localizedTitleCase } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { CKAProviderManager } from '../../cka_provider_manager.ts';
import { advisoryPicture } from '../../config/advisory_pictures.ts';
import type { Advisory } from '../../data/advisory.ts';
import { AdvisoryStringHelper } from '../../utils/advisory_string_helper.ts';
import { AdvisoryDetailCubit } from './advisory_detail_cubit.ts';

/** An advisory's picture, crop stages, risk period (from a plot only) and advice. */
export function DefaultAdvisoryDetailWidget({
  advisory,
  isFromHome,
}: {
  advisory: Advisory;
  /**
   * True shows the risk period line, false leaves it out; nothing else in the body depends on it.
   */
  isFromHome: boolean;
}) {
  // Both helpers are handed over as bare functions and called through the cubit's own fields, so
  // neither may rely on `this` being its class.
  const cubit = useOwnedHolder(
    () =>
      new AdvisoryDetailCubit(advisory, AdvisoryStringHelper.getCropStageName, CKAProviderManager.logFailure),
    (c) => void c.load(),
  );
  // Starts as "", so the body first appears without the crop stage line and gains it when names
  // arrive; after a failed look-up it stays without.
  const { cropStageName } = useHolderState(cubit);
  return (
    <div className="cka-details" data-testid="advisory-detail-body">
      <div className="cka-details__head">
        <img className="cka-details__picture" src={advisoryPicture(advisory.name)} alt="" />
        {cropStageName !== '' ? (
          <div className="cka-details__line" data-testid="advisory-crop-stage">
            {`${localized('CROP_STAGE')} : ${cropStageName}`}
          </div>
        ) : null}
        {isFromHome ? (
          <div className="cka-details__line" data-testid="advisory-risk-period">
            {`${localizedTitleCase('RISK_PERIOD')}:${AdvisoryStringHelper.getRiskPeriod(advisory)}`}
          </div>
        ) : null}
      </div>
      <div className="cka-details__advice-heading">{localizedTitleCase('ADVICE')}</div>
      <div className="cka-details__advice">{AdvisoryStringHelper.getAdvisoryComments(advisory)}</div>
    </div>
  );
}
