import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';

/**
 * The menu's round picture of the user: the last active photo when the user has a picture list
 * (the view without a file when none is active), else the first letter of the name on white.
 */
export function UserAvatar({
  name,
  pictures,
  file,
}: {
  name: string | null;
  pictures: unknown;
  file: ImageGalleryFileDTO | null;
}) {
  const letter = (name ?? '').trim().charAt(0).toUpperCase();
  if (!Array.isArray(pictures))
    return (
      <span className="user-avatar user-avatar--letter" aria-hidden="true">
        {letter}
      </span>
    );
  const placeholder = <span className="user-avatar--letter">{letter}</span>;
  return (
    <span className="user-avatar user-avatar--picture">
      {file ? (
        <ImageGalleryCachedImageWidget
          file={file}
          isCircle
          isZoomable
          size={{ width: 50, height: 50 }}
          placeholder={placeholder}
        />
      ) : (
        placeholder
      )}
    </span>
  );
}
