/*
 * Table tests of the two input gates for company codes and service hosts, where null means refused
 * and any other result is the normalised text.
 */
import { describe, expect, it } from 'vitest';
import { acceptServiceHost, sanitizeCompanyCode } from './company_input.ts';

describe('sanitizeCompanyCode', () => {
  // Only outer spaces are trimmed, so ' demo ' passes while 'de mo' fails on its inner space.
  it.each([
    [' demo ', 'demo'],
    ['Acme_2-b', 'Acme_2-b'],
    ['', null],
    ['de mo', null],
    ['../admin', null],
    ['demo/x', null],
    ['demo%2F', null],
    ['démo', null],
    ['demo?x=1', null],
  ])('%j gives %j', (raw, expected) => {
    expect(sanitizeCompanyCode(raw)).toBe(expected);
  });
});

describe('acceptServiceHost', () => {
  it.each([
    ['https://id.example.com', 'https://id.example.com'],
    ['https://id.example.com/', 'https://id.example.com'],
    ['https://id.example.com:8443', 'https://id.example.com:8443'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://localhost:4010/', 'http://localhost:4010'],
    ['http://id.example.com', null],
    ['https://id.example.com/auth', null],
    ['https://id.example.com?x=1', null],
    ['https://id.example.com/?', null],
    ['https://id.example.com#f', null],
    ['https://user:pw@id.example.com', null],
    ['javascript:alert(1)', null],
    ['id.example.com', null],
    [42, null],
  ])('%j gives %j', (raw, expected) => {
    expect(acceptServiceHost(raw)).toBe(expected);
  });
});
