import { describe, expect, it } from 'vitest';
import { FormatError, writeJson } from '../platform/json';
import { masterDataResponseModelFromJson } from './master_data_response_model';

const full = {
  lstVehicle: [{ Vehicle: 'Light Vehicle' }, { Vehicle: null }],
  lstOffers: [{ CompanyName: 'Summer offer', RefNoMandatory: true }, {}],
  lstDSCourseType: [{ Course: 'DIRECT TEST' }],
  lstFileOpenCourses: [
    { Course: 'File opening', Fees: 1150 },
    { Course: 'Half fee', Fees: 575.5 },
  ],
  lstInstructors: [{ Id: 'I-7', Name: 'Instructor Seven' }],
  lstTaxiDrivers: [{ Id: 'T-3', Name: null }],
};

const without = (key: keyof typeof full) => {
  const copy: Record<string, unknown> = { ...full };
  delete copy[key];
  return copy;
};

describe('masterDataResponseModelFromJson', () => {
  it('reads all six lists, keeping nulls and absent fields as none', () => {
    const m = masterDataResponseModelFromJson(JSON.stringify(full));
    expect(m.lstVehicle.map((v) => v.Vehicle)).toEqual(['Light Vehicle', null]);
    expect(m.lstOffers.map((o) => [o.CompanyName, o.RefNoMandatory])).toEqual([
      ['Summer offer', true],
      [null, null],
    ]);
    expect(m.lstDSCourseType[0].Course).toBe('DIRECT TEST');
    expect(m.lstFileOpenCourses.map((c) => c.Fees)).toEqual([1150, 575.5]);
    expect(m.lstInstructors[0]).toMatchObject({ Id: 'I-7', Name: 'Instructor Seven' });
    expect(m.lstTaxiDrivers[0]).toMatchObject({ Id: 'T-3', Name: null });
  });

  it('decodes empty lists', () => {
    const empty = Object.fromEntries(Object.keys(full).map((k) => [k, []]));
    expect(masterDataResponseModelFromJson(JSON.stringify(empty)).lstVehicle).toEqual([]);
  });

  it('writes the same keys back, fees as reals', () => {
    const m = masterDataResponseModelFromJson(JSON.stringify(full));
    const written = writeJson(m.toJson());
    expect(written).toContain('"Fees":1150.0');
    expect(Object.keys(JSON.parse(written))).toEqual(Object.keys(full));
    expect(masterDataResponseModelFromJson(written).toJson()).toEqual(m.toJson());
  });

  it.each([
    ['lstOffers missing', without('lstOffers'), /"lstOffers" should be a list, found nothing/],
    [
      'lstTaxiDrivers null',
      { ...full, lstTaxiDrivers: null },
      /"lstTaxiDrivers" should be a list, found null/,
    ],
    [
      'a vehicle that is text',
      { ...full, lstVehicle: ['Light Vehicle'] },
      /lstVehicle\[0\]" should be an object/,
    ],
    [
      'a fee given as text',
      { ...full, lstFileOpenCourses: [{ Course: 'A', Fees: '1150' }] },
      /lstFileOpenCourses\[0\]: "Fees"/,
    ],
    [
      'RefNoMandatory as text',
      { ...full, lstOffers: [{ RefNoMandatory: 'true' }] },
      /"RefNoMandatory" should be/,
    ],
    [
      'an instructor id as number',
      { ...full, lstInstructors: [{ Id: 7, Name: 'X' }] },
      /"Id" should be text/,
    ],
    ['a reply that is a list', [], /should be a JSON object/],
  ])('fails the whole reply on %s', (_case, json, message) => {
    expect(() => masterDataResponseModelFromJson(JSON.stringify(json))).toThrow(FormatError);
    expect(() => masterDataResponseModelFromJson(JSON.stringify(json))).toThrow(message);
  });
});
