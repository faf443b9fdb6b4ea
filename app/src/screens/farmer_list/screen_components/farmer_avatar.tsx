import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { farmerInitial, farmerPicture } from './farmer_tile_texts.ts';

/** A farmer row's round picture: the farmer's photo, else the first letter of the first name. */
export function FarmerAvatarContent({ farmer }: { farmer: Pick<Farmer, 'data' | 'firstName'> }) {
  const picture = farmerPicture(farmer);
  const initial = <span style={TextThemes.medium_18}>{farmerInitial(farmer)}</span>;
  return picture ? (
    <ImageGalleryCachedImageWidget
      file={picture}
      isThumbnail
      isCircle
      isZoomable
      size={{ width: 40, height: 40 }}
      placeholder={initial}
    />
  ) : (
    initial
  );
}
