import type { Page } from '@playwright/test';

const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
};

/** The stored plot of a client id and every outbox row about it, sent or not. */
export function storedPlot(page: Page, clientId: string) {
  return page.evaluate(
    async ({ m, clientId }: { m: typeof MODULES; clientId: string }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const area = await db.croppableAreaDao.getCAByClientId(clientId);
      // Every outbox row, pending or sent, once.
      const rows = (await db.userTransactionDao.getSyncedUserTransactions())
        .filter((r) => r.entityClientId === clientId)
        .map((r) => ({ type: r.entityType, kind: r.entityTransactionType }));
      return { area: area?.toJson() as Record<string, unknown> | null, rows };
    },
    { m: MODULES, clientId },
  );
}
