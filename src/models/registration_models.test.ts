/*
 * Checks both sides of a registration: the request record must list its keys in one fixed order,
 * and the reply decoder must turn a body into entries or fail with a `FormatError`. The request
 * half fills a `RegisterS` out of order and compares the keys of `toJson` with `requestOrder`,
 * then looks at the text `writeJson` makes of them. The reply half passes whole bodies as text, so
 * parsing and field checks are tested together.
 */
import { describe, expect, it } from 'vitest';
import { RegisterS } from '../modles/registers';
import { FormatError, writeJson } from '../platform/json';
import { registerResponseModelFromJson } from './register_response_model';

/** The request's keys as the backend reads them. */
const requestOrder = [
  'StudentName',
  'DOB',
  'Nationality',
  'Vehicle',
  'Languages',
  'Education',
  'Status',
  'Residence',
  'Occupation',
  'Class',
  'VehicleType',
  'Source',
  'Other_country_license',
  'Gender',
  'DSCourseType',
  'mobile',
  'EmailId',
  'StudentPhoto',
  'Emirates_id_copy',
  'EIDNumber',
  'Visa_Copy',
  'License_Copy',
  'Passport_Copy',
  'Noc_Copy',
  'Eye_Test_Copy',
  'OfferDocument_Copy',
];

describe('RegisterS', () => {
  it('writes every key in the order the backend reads them, whatever order the steps set them in', () => {
    const record = new RegisterS();
    // set in the steps' order, which differs from the request's
    record.StudentName = 'Sara Ali';
    record.Gender = 'Female';
    record.EmailId = 'sara@example.com';
    record.Class = 'Regular';
    record.OfferDocument_Copy = '';
    record.StudentPhoto = 'http://host/uploads/Sara Ali_1990_Student_Photo.jpg';
    const json = record.toJson();
    // Lists are compared position by position, so a missing, extra or misplaced key fails. Only
    // six of the 26 fields were set above; the other twenty must appear too.
    expect(Object.keys(json)).toEqual(requestOrder);
    // `DOB` was not set and must be written as null rather than left out.
    expect(json).toMatchObject({
      StudentName: 'Sara Ali',
      Gender: 'Female',
      EmailId: 'sara@example.com',
      Class: 'Regular',
      OfferDocument_Copy: '',
      DOB: null,
    });
    expect(writeJson(json)).toMatch(
      /^\{"StudentName":"Sara Ali","DOB":null,"Nationality":null,"Vehicle":null,/,
    );
  });
});

describe('registerResponseModelFromJson', () => {
  it.each([
    [
      'a registered student',
      { lstStudentDetails: [{ Status: 'Success', Description: 'Registered' }] },
      [['Success', 'Registered']],
    ],
    ['a refusal without description', { lstStudentDetails: [{ Status: 'Failed' }] }, [['Failed', null]]],
    ['nulls', { lstStudentDetails: [{ Status: null, Description: null }] }, [[null, null]]],
    ['no entries', { lstStudentDetails: [] }, []],
  ])('reads %s', (_case, json, entries) => {
    const reply = registerResponseModelFromJson(JSON.stringify(json));
    expect(reply.lstStudentDetails.map((d) => [d.Status, d.Description])).toEqual(entries);
    // The round trip compares the `toJson` forms, not the input: an absent `Description` has
    // become null by then, so `{ Status: 'Failed' }` would not match.
    expect(registerResponseModelFromJson(writeJson(reply.toJson())).toJson()).toEqual(reply.toJson());
  });

  it.each([
    ['no list', {}, /"lstStudentDetails" should be a list, found nothing/],
    ['a null list', { lstStudentDetails: null }, /found null/],
    ['an entry that is text', { lstStudentDetails: ['Failed'] }, /should be an object/],
    ['a status that is a number', { lstStudentDetails: [{ Status: 1 }] }, /"Status" should be text/],
    ['a description that is a list', { lstStudentDetails: [{ Description: [] }] }, /"Description"/],
  ])('fails on %s', (_case, json, message) => {
    // Decoded twice because one `toThrow` checks the error's class and the other its message.
    expect(() => registerResponseModelFromJson(JSON.stringify(json))).toThrow(FormatError);
    expect(() => registerResponseModelFromJson(JSON.stringify(json))).toThrow(message);
  });

  it('fails on a body that is not JSON', () => {
    expect(() => registerResponseModelFromJson('<html>500</html>')).toThrow(FormatError);
  });
});
