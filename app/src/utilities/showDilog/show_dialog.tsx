import { IonIcon, IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { OverlayDismissProvider } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import './show_dialog.css';

function SortByDialog({ content, onDidDismiss }: { content: ReactNode; onDidDismiss(): void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <IonModal ref={modal} isOpen className="tq-sort-dialog" onDidDismiss={onDidDismiss}>
      <OverlayDismissProvider value={dismiss}>
        {/* The space above the card is part of the dialog: a tap there closes it too. */}
        <div className="tq-sort-dialog__space" onClick={dismiss} aria-hidden="true" />
        <div className="tq-sort-dialog__card">
          <div className="tq-sort-dialog__header">
            <span style={TextThemes.medium_11}>{localized('SORT_BY')}</span>
            <IonIcon
              icon={closeIcon}
              className="tq-sort-dialog__close"
              role="button"
              aria-label="close"
              onClick={dismiss}
            />
          </div>
          {content}
          <div style={{ height: 10 }} />
        </div>
      </OverlayDismissProvider>
    </IonModal>
  );
}

/** The sort-by dialog of the list screens, one for the process. */
export class Utility {
  private static instance: Utility | undefined;

  private constructor() {}

  static getInstance(): Utility {
    Utility.instance ??= new Utility();
    return Utility.instance;
  }

  /** Shows the dialog around the content (which can close it with `useOverlayDismiss`); returns at once. */
  showAlertDialog(dialogs: AppDialogs, content: ReactNode): void {
    void dialogs.show<void>((close) => <SortByDialog content={content} onDidDismiss={() => close()} />);
  }
}
