/*
 * Checks that a plain language code such as "pt-BR" reaches the path unchanged, while path
 * climbing, a foreign host or an empty code all give the "en" page on the configured host.
 */
import { describe, expect, it } from 'vitest';
import { consentPageUrl } from './consent_page_url.ts';

describe('consentPageUrl', () => {
  it.each([
    ['fr', 'https://consent.example/gdpr-ravidu/fr/gdpr_index.html'],
    ['pt-BR', 'https://consent.example/gdpr-ravidu/pt-BR/gdpr_index.html'],
    ['../../evil', 'https://consent.example/gdpr-ravidu/en/gdpr_index.html'],
    ['//evil.example/x', 'https://consent.example/gdpr-ravidu/en/gdpr_index.html'],
    ['', 'https://consent.example/gdpr-ravidu/en/gdpr_index.html'],
  ])('language %j', (lang, url) => {
    expect(consentPageUrl('https://consent.example', lang)).toBe(url);
  });
});
