import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { DeviceFile } from './device_file.ts';
import type { DocumentPicker, DocumentPickRequest } from './document_picker.ts';

/** The phone's document picker; it filters by MIME type, so the extensions are looked up. */
export class CapacitorDocumentPicker implements DocumentPicker {
  async pickDocuments(request: DocumentPickRequest): Promise<DeviceFile[] | null> {
    // The type table is large and only a pick needs it: loaded then, not with the first screen.
    const { default: mime } = await import('mime');
    const types = [...new Set(request.extensions.map((e) => mime.getType(e)).filter((t) => t !== null))];
    try {
      const { files } = await FilePicker.pickFiles({
        types,
        limit: request.multiple ? 0 : 1,
        readData: false,
      });
      return files.map((file) => ({
        name: file.name,
        size: file.size,
        path: file.path ?? null,
        blob: file.blob ?? null,
      }));
    } catch (error) {
      // The plugin reports a closed picker as a failure.
      if (
        String((error as { message?: unknown })?.message ?? error)
          .toLowerCase()
          .includes('cancel')
      )
        return null;
      throw error;
    }
  }
}
