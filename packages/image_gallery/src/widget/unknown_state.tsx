import { KestoLocalizedText } from '@tillora/localization';

/** What a file tile shows once its file could not be had. */
export function UnknownStateWidget() {
  return <KestoLocalizedText labelKey="UNKNOWN_STATE" style={{ fontSize: 10 }} />;
}
