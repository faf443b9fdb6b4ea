/*
 * Checks two pure functions: the reading of a token's claims, and the rule for when a stored
 * account can still be used. No clock is read, because the validity cases pass in a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { isAccountValid, type OAuthAccount } from './oauth_account.ts';
import { decodeTokenPayload } from './token_payload.ts';

/**
 * Node's `base64url` output has no padding, so the decoder must restore it.
 */
const b64url = (text: string) => Buffer.from(text).toString('base64url');

describe('decodeTokenPayload', () => {
  // Payload lengths 4n, 4n+2 and 4n+3 once unpadded: {"a":1} is 10 characters, {"ab":1} 11, {"abcd":1} 14.
  it.each(['{"abcdefg":1}', '{"a":1}', '{"ab":1}', '{"preferred_username":"ünï"}'])('decodes %s', (json) => {
    expect(decodeTokenPayload(`h.${b64url(json)}.s`)).toEqual(JSON.parse(json));
  });

  // `toThrow` with a string accepts any message containing it. JSON `null` needs its own case
  // because `typeof null` is "object".
  it.each([
    ['two parts', 'a.b', 'invalid token'],
    ['four parts', 'a.b.c.d', 'invalid token'],
    ['a payload of 4n+1 characters', 'h.abcde.s', 'Illegal base64url string!"'],
    ['a JSON list', `h.${b64url('[1]')}.s`, 'invalid payload'],
    ['not JSON', `h.${b64url('nope')}.s`, 'invalid payload'],
    ['null', `h.${b64url('null')}.s`, 'invalid payload'],
  ])('fails for %s', (_name, token, message) => {
    expect(() => decodeTokenPayload(token)).toThrow(message);
  });
});

describe('isAccountValid', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const account = (expiresIn: number, secondsAgo: number, accessToken = 't'): OAuthAccount => ({
    accessToken,
    refreshToken: 'r',
    idToken: null,
    tokenType: 'Bearer',
    expiresIn,
    creationTime: new Date(now.getTime() - secondsAgo * 1000),
    scope: null,
    subject: null,
  });

  // With 300 seconds of life and a 60 second margin, an account is usable for less than 240
  // seconds: 239 passes, 241 fails.
  it.each([
    ['fresh', account(300, 0), true],
    ['outside the last minute', account(300, 239), true],
    ['inside the last minute', account(300, 241), false],
    ['a lifetime of zero', account(0, 0), false],
    ['a negative lifetime', account(-5, 0), false],
    ['without a token', account(300, 0, ''), false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isAccountValid(value, now)).toBe(expected);
  });
});
