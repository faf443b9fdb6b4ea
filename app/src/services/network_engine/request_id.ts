import { v1 as uuidv1 } from 'uuid';
import { APP_VERSION } from '../../constants/api_constants.ts';

/** A header value as the server should see it: printable ASCII only, one blank when empty. */
export function headerValue(text: string | null | undefined): string {
  const clean = (text ?? '').replace(/[^\x20-\x7e]/g, '');
  return clean === '' ? ' ' : clean;
}

/**
 * "tq+=" and the app version, "-" and the user's contact number, "_" and the company code,
 * "-" and a fresh time-based UUID. Every request and every retry gets a new one.
 */
export function buildRequestId(contactNumber: string | null, companyCode: string | null): string {
  return `tq+=${APP_VERSION}-${headerValue(contactNumber)}_${headerValue(companyCode)}-${uuidv1()}`;
}
