import { IonIcon } from '@ionic/react';
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import type { VisibilityState } from '@tillora/userpermisions';
import { arrowBack, camera, person } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { TQVisibility } from '../tq_visibility.tsx';
import {
  farmerProfilePicture,
  headerGeometry,
  PROFILE_HEADER_EXTENT,
  USER_PROFILE_HEADER_EXTENT,
  userProfilePicture,
} from './profile_headers.ts';
import './profile_app_bar.css';

type Json = Record<string, unknown>;

/**
 * The band and avatar both headers share. It draws only: the page holds it above its scrolling
 * content (the content's fixed slot) and passes how far it has scrolled; the header shrinks to a
 * toolbar's height, and its avatar rises and fades, by that much. Animation speed stays the
 * application's own.
 */
function CollapsingHeader({
  expanded,
  shrinkOffset,
  className,
  avatar,
  children,
}: {
  expanded: number;
  shrinkOffset: number;
  className: string;
  avatar: ReactNode;
  children?: ReactNode;
}) {
  const g = headerGeometry(expanded, shrinkOffset);
  const avatarStyle: CSSProperties = {
    width: g.diameter,
    height: g.diameter,
    top: g.avatarTop,
    left: `calc(50% - ${g.diameter / 2}px)`,
    opacity: g.opacity,
    visibility: g.opacity <= 0 ? 'hidden' : 'visible',
  };
  return (
    <div className={`profile-header ${className}`} style={{ height: g.height }} data-shrink={shrinkOffset}>
      {children}
      <div className="profile-header__avatar" style={avatarStyle} data-opacity={g.opacity}>
        {avatar}
      </div>
    </div>
  );
}

function Picture({ file, placeholder }: { file: ImageGalleryFileDTO | null; placeholder: ReactNode }) {
  if (!file) return <>{placeholder}</>;
  return <ImageGalleryCachedImageWidget file={file} isCircle isZoomable placeholder={placeholder} />;
}

/** The farmer profile's header (100 high): the farmer's picture, or an add-a-photo mark. */
export function ProfileAppBar({ record, shrinkOffset }: { record: Json | null; shrinkOffset: number }) {
  const file = farmerProfilePicture(record);
  return (
    <CollapsingHeader
      expanded={PROFILE_HEADER_EXTENT}
      shrinkOffset={shrinkOffset}
      className="profile-header--farmer"
      avatar={
        file ? (
          <Picture
            file={file}
            placeholder={<IonIcon aria-hidden="true" icon={person} className="profile-header__person" />}
          />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={camera}
            className="profile-header__add-photo"
            data-testid="profile-add-photo"
          />
        )
      }
    />
  );
}

export interface UserProfileAppBarProps {
  userMap: Json | null;
  shrinkOffset: number;
  onBack(): void;
  /** The answer for filling forms: the icon stands only when it is enable. */
  formFill: VisibilityState | null;
  /** The answer for seeing forms, which draws the icon. */
  formView: VisibilityState | null;
  onOpenForms(): void;
}

/** The user profile's header (150 high): back, the user's name, the form list entry and the photo. */
export function UserProfileAppBar({
  userMap,
  shrinkOffset,
  onBack,
  formFill,
  formView,
  onOpenForms,
}: UserProfileAppBarProps) {
  const { file } = userProfilePicture(userMap);
  const personIcon = <IonIcon aria-hidden="true" icon={person} className="profile-header__person" />;
  return (
    <CollapsingHeader
      expanded={USER_PROFILE_HEADER_EXTENT}
      shrinkOffset={shrinkOffset}
      className="profile-header--user"
      avatar={file ? <Picture file={file} placeholder={personIcon} /> : personIcon}
    >
      <div className="profile-header__row">
        <button
          type="button"
          className="profile-header__back"
          aria-label={localized('BACK')}
          onClick={onBack}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <span className="profile-header__name">{String(userMap?.name ?? '')}</span>
        {formFill === 'enable' ? (
          <span className="profile-header__forms">
            <TQVisibility
              visibilityState={formView}
              onTap={onOpenForms}
              label={localized('FORM_LIST')}
              child={<img src="/Images/form.svg" alt="" className="profile-header__form-icon" />}
            />
          </span>
        ) : (
          <span className="profile-header__forms" />
        )}
      </div>
    </CollapsingHeader>
  );
}
