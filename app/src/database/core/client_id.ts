import { v1 as uuidv1 } from 'uuid';

/** The client default of every `clientId` column: a new time-based (version 1) UUID text. */
export function newClientId(): string {
  return uuidv1();
}
