import { describe, expect, it } from 'vitest';
import { bodyText, redactHeaders, redactText, redactUrl } from './redact.ts';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJvZmZpY2VyIn0.c2lnbmF0dXJl';

describe('redaction', () => {
  it.each([
    [
      { refresh_token: 'r', client_secret: 's', name: 'n' },
      '{"refresh_token":"[redacted]","client_secret":"[redacted]","name":"n"}',
    ],
    [
      'refresh_token=r&client_id=app&client_secret=s',
      'refresh_token=%5Bredacted%5D&client_id=app&client_secret=%5Bredacted%5D',
    ],
    [
      '{"nested":{"accessToken":"a"},"list":[{"password":"p"}]}',
      '{"nested":{"accessToken":"[redacted]"},"list":[{"password":"[redacted]"}]}',
    ],
    [`note ${JWT} end`, 'note [redacted] end'],
    [undefined, ''],
  ])('masks credentials in %j', (body, expected) => {
    expect(bodyText(body)).toBe(expected);
  });

  it('masks credential headers and bearer values in free text', () => {
    expect(redactHeaders({ Authorization: `Bearer ${JWT}`, 'x-tenant': 'demo', Cookie: 'a=b' })).toEqual({
      Authorization: '[redacted]',
      'x-tenant': 'demo',
      Cookie: '[redacted]',
    });
    expect(redactText(`failed with Bearer abc.def`)).toBe('failed with Bearer [redacted]');
  });

  it.each([
    ['https://h/cb?code=abc&state=s1', 'https://h/cb?code=%5Bredacted%5D&state=s1'],
    ['/tags?size=20000&access_token=t#x', '/tags?size=20000&access_token=%5Bredacted%5D'],
    ['/farmers/mobile_sync?page=0&size=100', '/farmers/mobile_sync?page=0&size=100'],
    ['/users/user-info', '/users/user-info'],
  ])('masks credential query values in %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
