import { describe, expect, it } from 'vitest';
import { CompanyData } from './company_data.ts';

const KEYS = [
  'id',
  'name',
  'status',
  'data',
  'parentId',
  'correspondingRealmId',
  'tenantName',
  'address',
  'images',
  'areaUnit',
  'clientId',
  'deleted',
];

const reply = {
  id: 12,
  name: 'Green Acres',
  status: 'ACTIVE',
  data: { preferences: { areaUnits: 'HECTARE' } },
  parentId: null,
  correspondingRealmId: 'demo',
  tenantName: 'demo',
  address: { city: 'Pune' },
  images: { logo: 'logo.png' },
  areaUnit: 'ACRE',
  clientId: 'c-1',
  deleted: false,
};

describe('CompanyData', () => {
  it('an empty map gives every field null, written back as the twelve keys in order', () => {
    const json = CompanyData.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads a reply and writes it back unchanged, other keys dropped', () => {
    const company = CompanyData.fromJson({ ...reply, extra: 'x' });
    expect(company.toJson()).toEqual(reply);
    expect(Object.keys(company.toJson())).toEqual(KEYS);
    expect(CompanyData.fromJson(JSON.parse(JSON.stringify(company.toJson()))).equals(company)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['deleted', 'false'],
    ['id', '12'],
    ['id', 12.5],
    ['parentId', true],
    ['name', 3],
    ['data', ['a']],
    ['address', 'Pune'],
  ])('fails on "%s" given as %j, naming the key', (key, value) => {
    expect(() => CompanyData.fromJson({ ...reply, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('fails on a reply that is not a JSON object', () => {
    for (const bad of [null, [], 'x']) expect(() => CompanyData.fromJson(bad)).toThrow(TypeError);
  });

  it('copyWith keeps on null and replaces on a value; equality compares the maps by content', () => {
    const company = CompanyData.fromJson(reply);
    expect(company.copyWith({ name: null }).name).toBe('Green Acres');
    expect(company.copyWith({ name: 'B' }).equals(company)).toBe(false);
    expect(company.equals(CompanyData.fromJson(structuredClone(reply)))).toBe(true);
  });
});
