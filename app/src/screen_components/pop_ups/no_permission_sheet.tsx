import { IonButton } from '@ionic/react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../dialog_host.tsx';
import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import { KitSheet } from './kit_sheet.tsx';

/** The notice that a feature is switched off for this user: three label lines and "OK". */
export function NoPermissionSheet({ onDidDismiss }: { onDidDismiss(): void }) {
  return (
    <KitSheet
      height={0.3}
      className="tq-no-permission"
      label={localized('FEATURE_NOT_ENABLED')}
      onDidDismiss={onDidDismiss}
    >
      {(dismiss) => (
        <>
          <p className="tq-no-permission__message">
            <span style={TextThemes.semibold_16}>{localized('FEATURE_NOT_ENABLED')}.</span>
            <br />
            <span style={TextThemes.regular_16}>{localized('TO_ACCESS_THIS_FEATURE')},</span>
            <br />
            <span style={TextThemes.regular_16}>{localized('CONTACT_MANAGER')}.</span>
          </p>
          <IonButton className="tq-no-permission__ok" color="primary" onClick={dismiss}>
            {/* The same caption in every language. */}
            <span style={TextStyleHelpers.white(TextThemes.semibold_16)}>OK</span>
          </IonButton>
        </>
      )}
    </KitSheet>
  );
}

/** Opens the no-permission sheet at once; settles as soon as it is asked to open. */
export async function noPermission(dialogs: AppDialogs): Promise<void> {
  void dialogs.show<void>((close) => <NoPermissionSheet onDidDismiss={() => close()} />);
}
