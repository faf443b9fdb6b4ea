/*
 * Draws one warning as a card whose layout depends on where it is used. The marks worked out from
 * the warning's plots decide both the badge on the picture and the tags beside the text. The card
 * keeps no state and passes clicks to its callbacks.
 */
import { IonIcon } from '@ionic/react';
import { localized } from '@tillora/localization';
import { chevronForward } from 'ionicons/icons';
import { CardPicture } from '../../disease_details/disease_details.tsx';
import type { GroupedZuzoAlert } from '../../zuzo_model.ts';
import { diseaseCardDateLine } from '../disease_card_tab_contents/disease_card_lists/disease_cards.tsx';
import { carouselMarks } from '../disease_marks.ts';

/**
 * One plot warning as a card: the carousel's (teal, titled, with "view all") or the plot list's
 * (tinted, with the answer's tag). The card itself is the button that opens the warning.
 */
export function CACarousels({
  warning,
  isForCarousel = false,
  onOpen,
  onViewAll,
  faded = false,
}: {
  warning: GroupedZuzoAlert;
  /**
   * Left out, the card is the list variant: it has no title, and no "view all" button even when
   * `onViewAll` is passed. Only that variant shows the raised and looks good tags; the "new" tag
   * can appear in both.
   */
  isForCarousel?: boolean;
  /**
   * Runs for a click on the inner button. "View all" is a sibling of that button and not nested in
   * it, so clicking it does not run this as well.
   */
  onOpen(): void;
  /** The carousel's "view all"; the list variant has none. */
  onViewAll?: () => void;
  /** A previous warning in the plot list, drawn at half opacity. */
  faded?: boolean;
}) {
  // Raised and looks good can both be true: one plot of each kind sets both. The picture has room
  // for one badge and lets raised win, while the list variant then draws both tags.
  const marks = carouselMarks(warning.plots);
  // This word ends both the modifier class and the `data-testid`, so renaming it changes what
  // styles and tests can select.
  const variant = isForCarousel ? 'carousel' : 'list';
  return (
    <div
      className={`zuzo-ca-card zuzo-ca-card--${variant}`}
      data-testid={`zuzo-ca-card-${variant}`}
      style={faded ? { opacity: 0.5 } : undefined}
    >
      <button type="button" className="zuzo-ca-card__open" onClick={onOpen}>
        <span className="zuzo-ca-card__picture">
          <CardPicture alert={warning} />
          {marks.raised ? (
            <img className="zuzo-ca-card__mark" src="images/warning.png" alt={localized('ALERTS_RAISED')} />
          ) : marks.looksGood ? (
            <img
              className="zuzo-ca-card__mark"
              src="images/looks_good.png"
              alt={localized('LOOKS_GOOD_NOW')}
            />
          ) : null}
        </span>
        <span className="zuzo-ca-card__text">
          {isForCarousel ? (
            <span className="zuzo-ca-card__title">{localized('DISEASE_WARNINGS')}</span>
          ) : null}
          <strong className="zuzo-ca-card__name">{warning.diseaseName ?? '--'}</strong>
          <span className="zuzo-ca-card__date">{diseaseCardDateLine(warning)}</span>
        </span>
        <span className="zuzo-ca-card__tags">
          {!isForCarousel && marks.raised ? (
            <span className="zuzo-tag zuzo-tag--raised">{localized('ALERTS_RAISED')}</span>
          ) : null}
          {!isForCarousel && marks.looksGood ? (
            <span className="zuzo-tag zuzo-tag--looks-good">{localized('LOOKS_GOOD_NOW')}</span>
          ) : null}
          {marks.isNew ? <span className="zuzo-tag zuzo-tag--new">{localized('NEW')}</span> : null}
        </span>
        <IonIcon className="zuzo-ca-card__arrow" icon={chevronForward} aria-hidden="true" />
      </button>
      {isForCarousel && onViewAll ? (
        <button type="button" className="zuzo-ca-card__view-all" onClick={onViewAll}>
          {localized('VIEW_ALL')}
        </button>
      ) : null}
    </div>
  );
}
