/*
 * Checks how stored form layout text becomes a list of attribute filters: which field types yield
 * one, in what order, and how empty or malformed text is handled. The cases pass
 * `attributeFiltersOfLayout` a layout text and an in-memory lookup of stored values, so no
 * database is opened.
 */
import { describe, expect, it } from 'vitest';
import { attributeFiltersOfLayout } from './form_attribute_filters.ts';

/**
 * The 'BASIC' section comes first and has a date field of its own, so picking the section by
 * position instead of by label would show up as a filter 'joined'.
 */
const layout = (children: unknown[], label = 'ADDITIONAL_INFORMATION') =>
  JSON.stringify({
    sectionSchema: [
      { sectionLabel: 'BASIC', schema: { children: [{ type: 'dateTime', property: { key: 'joined' } }] } },
      { sectionLabel: label, schema: { children } },
    ],
  });

const values = async (key: string) => (key === 'colour' ? ['blue', 'red', 'red '] : []);

describe('custom-attribute filters of a form layout', () => {
  it('opens rows in their order: a custom drop-down and a date field, not the drop-down of a master list', async () => {
    const filters = await attributeFiltersOfLayout(
      layout([
        {
          type: 'row',
          children: [
            { type: 'dropDown', property: { key: 'soil', listType: 'custom', options: ['clay', 'loam'] } },
            { type: 'dropDown', property: { key: 'crop', listType: 'master' } },
          ],
        },
        { type: 'dateTime', property: { key: 'sown' } },
        { type: 'textField', property: { key: 'colour', input: 'text' } },
        { type: 'textField', property: { key: 'note' } },
        { type: 'multiSelect', property: { key: 'tags', listType: 'custom', options: ['a'] } },
        { type: 'signature', property: { key: 'sign' } },
      ]),
      values,
    );
    // Seven fields give four filters: 'crop' drops out for its list type, 'note' for having no
    // input kind, 'sign' because its type has no case. 'red ' stays beside 'red' because the
    // lookup's values are passed on untrimmed.
    expect(filters.map((f) => [f.key, f.type, f.options, f.isExpanded])).toEqual([
      ['soil', 'dropDown', ['clay', 'loam'], false],
      ['sown', 'dateTime', [], false],
      ['colour', 'text', ['blue', 'red', 'red '], false],
      ['tags', 'multiSelect', ['a'], false],
    ]);
  });

  // An empty text returns before `JSON.parse`, so it does not raise the not-JSON error.
  it.each([
    ['no stored layout', ''],
    ['a layout without sections', '{}'],
    ['no section of additional information', layout([{ type: 'dateTime', property: { key: 'x' } }], 'OTHER')],
    [
      'a section without children',
      JSON.stringify({ sectionSchema: [{ sectionLabel: 'ADDITIONAL_INFORMATION' }] }),
    ],
  ])('gives no filters for %s', async (_name, text) => {
    expect(await attributeFiltersOfLayout(text, values)).toEqual([]);
  });

  it('fails clearly for a layout that is not JSON and a text field without a key', async () => {
    await expect(attributeFiltersOfLayout('{', values)).rejects.toThrow(/not JSON/);
    await expect(
      attributeFiltersOfLayout(layout([{ type: 'textField', property: { input: 'text' } }]), values),
    ).rejects.toThrow(/no "key"/);
  });
});
