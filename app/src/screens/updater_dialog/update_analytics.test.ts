/*
 * Runs sendUpdateEvent against an in-memory analytics port that keeps sent events and non-fatal
 * reports in separate lists. A good send must leave no report; a failure in the send or in reading
 * the parameters must still resolve, leaving exactly one report free of bound values.
 */
import { DrizzleQueryError } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { sendUpdateEvent } from './update_analytics.ts';

function analytics(send: (name: string, params?: Record<string, unknown>) => Promise<void>) {
  const sent: Array<[string, Record<string, unknown> | undefined]> = [];
  const nonFatal: Array<[string, string]> = [];
  return {
    sent,
    nonFatal,
    port: {
      // Records an event only once the supplied send has resolved, so a rejecting send leaves
      // `sent` empty.
      send: async (name: string, params?: Record<string, unknown>) => {
        await send(name, params);
        sent.push([name, params]);
      },
      nonFatal: (error: string, stack: string) => nonFatal.push([error, stack]),
    },
  };
}

describe('sendUpdateEvent', () => {
  it('sends the event with its parameters and reports nothing', async () => {
    const a = analytics(async () => {});
    await sendUpdateEvent(a.port, 'update_event_btn_update', async () => ({ user_id: 7 }));
    expect(a.sent).toEqual([['update_event_btn_update', { user_id: 7 }]]);
    expect(a.nonFatal).toEqual([]);
  });

  it.each([
    ['the send rejects', new Error('vendor down'), false, 'vendor down'],
    ['the parameters cannot be read', new Error('store locked'), true, 'store locked'],
    [
      'a database error names bound values',
      new DrizzleQueryError('SELECT ? FROM users', ['+15550199'], new Error('disk I/O error')),
      true,
      'disk I/O error',
    ],
  ])('records a non-fatal crash event when %s, and resolves', async (_name, failure, inParams, text) => {
    const a = analytics(async () => {
      throw failure;
    });
    // With a throwing reader the port's send is not reached, since its arguments are evaluated
    // first.
    const params = inParams
      ? async () => {
          throw failure;
        }
      : undefined;
    await expect(
      sendUpdateEvent(a.port, 'update_event_btn_remind_me_later', params),
    ).resolves.toBeUndefined();
    expect(a.nonFatal).toHaveLength(1);
    // For the database row this is the cause's message; DrizzleQueryError's own message would
    // carry the query and its parameters.
    expect(a.nonFatal[0][0]).toBe(text);
    expect(a.nonFatal[0][1]).toContain(text);
    expect(JSON.stringify(a.nonFatal)).not.toContain('+15550199');
  });
});
