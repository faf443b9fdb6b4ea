// The library ships no type declarations; this covers the part the realms use.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Absent when the browser has no signed-in session, so test it before reading the account.
     */
    session?: { accountId: string };
  }

  // Scopes gather on the instance and count only once save() has stored them; the string it
  // resolves to is the grant's id, which Grant.find takes back.
  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
    destroy(): Promise<void>;
  }

  export interface StoredToken {
    clientId: string;
    accountId: string;
    grantId: string;
    sessionUid?: string;
    isExpired?: boolean;
    destroy(): Promise<void>;
  }

  export class Provider {
    /**
     * The configuration is an open record, so the compiler does not catch a misspelled option in
     * realm.ts.
     */
    constructor(issuer: string, configuration: Record<string, unknown>);
    issuer: string;
    proxy: boolean;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Ends the response itself by redirecting the browser back into the authorization flow, so the
     * caller must not write to res afterwards.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): void;
    Grant: {
      new (init: { accountId: string; clientId: string }): GrantInstance;
      find(id: string): Promise<GrantInstance | undefined>;
    };
    RefreshToken: { find(value: string): Promise<StoredToken | undefined> };
    Session: { findByUid(uid: string): Promise<{ destroy(): Promise<void> } | undefined> };
  }
  // Thrown by realm.ts for a resource indicator that is not in its scope table.
  export const errors: { InvalidTarget: new (description?: string) => Error };
  export default Provider;
}
