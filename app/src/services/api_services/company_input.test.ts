import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devstack, startDevstack } from '../../../../devstack/src/index.ts';
import { environmentOn, testEngine } from '../network_engine/test_engine.ts';
import { acceptServiceHost, sanitizeCompanyCode } from './company_input.ts';
import { CompanyLookupService } from './company_lookup_service.ts';

describe('sanitizeCompanyCode', () => {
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

describe('CompanyLookupService against the local stack', () => {
  let stack: Devstack;
  let service: CompanyLookupService;
  beforeAll(async () => {
    stack = await startDevstack({ port: 0 });
    const t = testEngine(environmentOn(stack.origin));
    service = new CompanyLookupService(() => t.engine);
  });
  afterAll(() => stack.close());

  it('finds the hosts of a company and its realm; refuses unknown and unsafe codes', async () => {
    expect(await service.getDynamicUrl(' demo ')).toEqual({
      appHost: stack.origin,
      keyCloakHost: stack.origin,
    });
    expect(await service.getDynamicUrl('nope')).toBeNull();
    expect(await service.getDynamicUrl('../health')).toBeNull();
    expect(await service.isCompanyExist('demo', `${stack.origin}/`)).toBe(true);
    expect(await service.isCompanyExist('nope', `${stack.origin}/`)).toBe(false);
    expect(await service.isCompanyExist('demo', 'http://example.com/')).toBe(false);
  });
});
