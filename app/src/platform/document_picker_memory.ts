import type { DeviceFile } from './device_file.ts';
import type { DocumentPicker, DocumentPickRequest } from './document_picker.ts';

/** A document picker for tests: each pick takes the next queued answer (cancelled when none is left). */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly answers: (DeviceFile[] | null)[] = [];
  readonly requests: DocumentPickRequest[] = [];

  async pickDocuments(request: DocumentPickRequest): Promise<DeviceFile[] | null> {
    this.requests.push(request);
    return this.answers.shift() ?? null;
  }
}
