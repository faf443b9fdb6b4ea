import { safeErrorText } from '../../database/core/errors.ts';
import type { AppAnalytics } from '../../services/app_analytics/app_analytics.ts';

/** The stack with its head line in the safe text: a stack repeats the message, bound values and all. */
function safeStack(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const head = `${error.name}: ${error.message}`;
  const safe = `${error.name}: ${safeErrorText(error)}`;
  return error.stack.startsWith(head) ? safe + error.stack.slice(head.length) : error.stack;
}

/**
 * Sends an event of the update dialog or its checks. A failure, the reading of its parameters
 * included, is recorded as a non-fatal crash event with its text and stack, and stops nothing:
 * the dialog's button still does what it says.
 */
export async function sendUpdateEvent(
  analytics: Pick<AppAnalytics, 'send' | 'nonFatal'>,
  name: string,
  params?: () => Promise<Record<string, unknown>> | Record<string, unknown>,
): Promise<void> {
  try {
    await analytics.send(name, params ? await params() : undefined);
  } catch (error) {
    try {
      analytics.nonFatal(safeErrorText(error), safeStack(error));
    } catch {
      // The crash reporter failing too leaves nothing further to report to.
    }
  }
}
