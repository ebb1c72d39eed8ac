import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { salesRegistration } from './sales_registration';

const soundValidation = (): Record<string, unknown> => ({
  StudentName: 'Sara Ali',
  VisaNo: 'V-2024-118',
  PassportNo: 'Z1234567',
  PermitNo: '',
  EmiratesID: '784200012345678',
  Nationality: 'India',
  Vehicle: 'Light Vehicle',
  VehicleType: 'Automatic',
  RaffleDrawNo: '',
  SponsorName: 'EMIRATES FLIGHT CATERING',
  SourceRef: '0000000000000',
  OfferType: 'Corporate',
  StudReference: 'EKFC-0042',
  Class: 'Regular',
  NumberOfClass: '20',
  DOJ: '2027-01-05',
  SubCompany: 'EKFC Drivers',
});

const soundRegistration = (): Record<string, unknown> => ({
  StudentName: 'Sara Ali',
  mobile: '971509998877',
  PerAdd1: 'Villa 12, Mumbai',
  DateOfBirth: '2000-03-05',
  Gender: 'Female',
  SOCStatus: '',
  SponsorName: 'EMIRATES FLIGHT CATERING',
  POBox: '12345',
  Street: 'Street 4',
  Area: 'Al Karama',
  City: 'Dubai UAE',
  PassportNo: 'Z1234567',
  PassIssuePlace: 'Mumbai',
  PassExpDate: '2030-01-31',
  PassIssueDate: '2020-02-01',
  LicensePlace: '',
  LicenseIssueDate: '',
  LicenseExpDate: '',
  VisaNo: 'V-2024-118',
  VisaIssDate: '2024-01-10',
  VisaExpDate: '2027-01-09',
  VisaType: 'Residence',
  PassNationality: 'India',
  StudReference: 'EKFC-0042',
  Vehicle: 'Light Vehicle',
  VehicleType: 'Automatic',
  Class: 'Regular',
  Languages: 'English',
  Source: 'Friends',
  GroupStatus: '0',
  NumberOfClass: '20',
  TheoryTestLang: 'Arabic',
  EmailId: ' sara.ali@example.com ',
  Timing: '06:30 AM - 07:00 AM',
  Remarks: '',
  SpecialCategory: '-NA-',
  Location: 'MOBILEAPP',
  EmiratesID: '784200012345678',
  EIDExpiry: '2028-05-01',
  Education: 'Graduated',
  Occupation: 'Engineering',
  Residence: 'Al Quoz',
  LPIssueLocation: 'MAIN',
  RegistrationType: 'Sales Staff',
  DSCourseType: '-NA-',
  Lumpsum_status: '0',
  SubCompany: 'EKFC Drivers',
  SourceId: '',
  sourceRef: '0000000000000',
  FileOpeningCourse: 'Light Vehicle File Opening - 1150.0',
  RaffleDrawNo: '',
  VehicleCategory: '',
  Phone: '1234',
  DOJ: '2021-04-20',
  Username: 'Sara Ahmed',
  PermitNo: '1234',
  PermitPlace: 'dubai',
  PermitIssueDate: '2021-04-20',
  PermitExpDate: '2021-07-20',
  PrevLicno: '12345',
});

type Reply = { status: number; json: Record<string, unknown> };

function standIn(scenarios: string[] = []) {
  const { app, state } = createStandIn({ scenarios });
  const post = async (
    path: 'ValidateStudent' | 'RegistrationBySales',
    body: unknown,
    contentType = 'application/json; charset=utf-8',
  ): Promise<Reply> => {
    const reply = await app.request(`http://stand-in/api/Student/${path}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return {
      status: reply.status,
      json: reply.status === 200 ? ((await reply.json()) as Record<string, unknown>) : {},
    };
  };
  return { post, state };
}

const changed = (body: Record<string, unknown>, key: string, value: unknown) => ({ ...body, [key]: value });
const without = (body: Record<string, unknown>, key: string) => {
  const copy = { ...body };
  delete copy[key];
  return copy;
};
/** The body with its first two keys swapped. */
const reordered = (body: Record<string, unknown>) => {
  const [[k1, v1], [k2, v2], ...rest] = Object.entries(body);
  return Object.fromEntries([[k2, v2], [k1, v1], ...rest]);
};

describe('stand-in student validation', () => {
  it('accepts a sound validation with "Status" true', async () => {
    const { post } = standIn();
    expect(await post('ValidateStudent', soundValidation())).toEqual({
      status: 200,
      json: { Status: true, Message: 'The student may be registered.' },
    });
  });

  it.each([
    ['a form body', 'x=1', 'application/x-www-form-urlencoded', /must be JSON/],
    ['text that is not JSON', '{', 'application/json', /not JSON/],
    ['a list', '[]', 'application/json', /JSON object/],
  ])('refuses %s', async (_case, body, type, message) => {
    const { post } = standIn();
    const reply = await post('ValidateStudent', body, type);
    expect(reply.json.Status).toBe(false);
    expect(reply.json.Message).toMatch(message);
  });

  it.each([
    ['a key missing', without(soundValidation(), 'SubCompany'), /SubCompany is required/],
    ['a key out of order', reordered(soundValidation()), /StudentName is out of order/],
    ['an unknown key', { ...soundValidation(), Mobile: '971509998877' }, /Unknown field Mobile/],
    [
      'a number of classes given as a number',
      changed(soundValidation(), 'NumberOfClass', 20),
      /NumberOfClass must be text/,
    ],
    ['a null sponsor', changed(soundValidation(), 'SponsorName', null), /SponsorName must be text/],
    ['a permit number', changed(soundValidation(), 'PermitNo', '1234'), /PermitNo must be ""/],
    ['an unknown nationality', changed(soundValidation(), 'Nationality', 'UAE'), /Unknown nationality UAE/],
    ['an unknown vehicle', changed(soundValidation(), 'Vehicle', 'Tractor'), /Unknown vehicle Tractor/],
    ['an unknown offer type', changed(soundValidation(), 'OfferType', 'Lumpsum'), /Unknown offer type/],
    [
      'an unknown reference person',
      changed(soundValidation(), 'SourceRef', 'INS-999'),
      /Unknown source reference/,
    ],
    ['a date of joining day-first', changed(soundValidation(), 'DOJ', '05-01-2027'), /not a date/],
    [
      'a sub-sponsor of an offer written in another case',
      changed(soundValidation(), 'SubCompany', 'EKFC Head Office'),
      /EKFC Head Office is no sub-sponsor of EMIRATES FLIGHT CATERING/,
    ],
    [
      'an Emirates ID registered before',
      changed(soundValidation(), 'EmiratesID', '784198012345671'),
      /Emirates ID 784198012345671 is already registered/,
    ],
    [
      'a passport registered before',
      changed(soundValidation(), 'PassportNo', 'P1234567'),
      /passport number P1234567 is already registered/,
    ],
  ])('refuses %s with "Status" false and a "Message"', async (_case, body, message) => {
    const { post } = standIn();
    const reply = await post('ValidateStudent', body);
    expect(reply.status).toBe(200);
    expect(reply.json.Status).toBe(false);
    expect(reply.json.Message).toMatch(message);
  });

  it('accepts empty Emirates ID, visa and passport numbers (a desert safari, a UAE national)', async () => {
    const { post } = standIn();
    const body = {
      ...soundValidation(),
      EmiratesID: '',
      VisaNo: '',
      PassportNo: '',
      Nationality: 'United Arab Emirates',
    };
    expect((await post('ValidateStudent', body)).json.Status).toBe(true);
  });

  it('"sales-validation-no-status" leaves out "Status"; "sales-validation-500-html" answers an HTML page', async () => {
    expect(
      (await standIn(['sales-validation-no-status']).post('ValidateStudent', soundValidation())).json,
    ).toEqual({
      Message: 'Validated',
    });
    expect(
      (await standIn(['sales-validation-500-html']).post('ValidateStudent', soundValidation())).status,
    ).toBe(500);
  });
});

describe('stand-in registration by sales staff', () => {
  it('accepts a sound registration, keeps it, and counts its papers and mobile as registered', async () => {
    const { post, state } = standIn();
    const reply = await post('RegistrationBySales', soundRegistration());
    expect(reply.json).toMatchObject({ Status: 1, Message: 'Student registered successfully' });
    expect(salesRegistration.state(state).registrations).toEqual([soundRegistration()]);
    expect((await post('ValidateStudent', soundValidation())).json.Message).toMatch(
      /Emirates ID .* already registered/,
    );
    const again = await post('RegistrationBySales', {
      ...soundRegistration(),
      EmiratesID: '',
      PassportNo: '',
    });
    expect(again.json).toEqual({
      Status: 0,
      Message: 'The mobile number 971509998877 is already registered.',
    });
  });

  it.each([
    ['a key missing', without(soundRegistration(), 'PrevLicno'), /PrevLicno is required/],
    ['a key out of order', reordered(soundRegistration()), /StudentName is out of order/],
    [
      'a placeholder changed',
      changed(soundRegistration(), 'PermitPlace', 'Dubai'),
      /PermitPlace must be "dubai"/,
    ],
    [
      'a fixed value changed',
      changed(soundRegistration(), 'Location', 'WEB'),
      /Location must be "MOBILEAPP"/,
    ],
    [
      'a group status as a number',
      changed(soundRegistration(), 'GroupStatus', 0),
      /GroupStatus must be text/,
    ],
    ['an unknown staff member', changed(soundRegistration(), 'Username', ''), /No staff member named/],
    [
      'a mobile number without 9715',
      changed(soundRegistration(), 'mobile', '0501234567'),
      /not a mobile number/,
    ],
    [
      'a day-first date of birth',
      changed(soundRegistration(), 'DateOfBirth', '5/3/2000'),
      /not a date of birth/,
    ],
    [
      'a passport expiry that is no date',
      changed(soundRegistration(), 'PassExpDate', '2030-02-30'),
      /for PassExpDate/,
    ],
    ['an empty street', changed(soundRegistration(), 'Street', ''), /Street is required/],
    ['an unknown visa type', changed(soundRegistration(), 'VisaType', ''), /Unknown visa type/],
    [
      'an e-mail without an at sign',
      changed(soundRegistration(), 'EmailId', 'sara.example.com'),
      /not an e-mail address/,
    ],
    ['an unknown timing', changed(soundRegistration(), 'Timing', '02:30 PM - 03:00 PM'), /Unknown Timing/],
    [
      'a file opening course without its fees',
      changed(soundRegistration(), 'FileOpeningCourse', 'Light Vehicle File Opening'),
      /Unknown FileOpeningCourse/,
    ],
    [
      'an unknown special category',
      changed(soundRegistration(), 'SpecialCategory', 'VIP'),
      /Unknown SpecialCategory/,
    ],
    ['an unknown sponsor', changed(soundRegistration(), 'SponsorName', 'ACME'), /Unknown sponsor ACME/],
    [
      'a mobile registered before',
      changed(soundRegistration(), 'mobile', '971501234567'),
      /971501234567 is already registered/,
    ],
  ])('refuses %s with "Status" 0 and a "Message"', async (_case, body, message) => {
    const { post, state } = standIn();
    const reply = await post('RegistrationBySales', body);
    expect(reply.json.Status).toBe(0);
    expect(reply.json.Message).toMatch(message);
    expect(salesRegistration.state(state).registrations).toEqual([]);
  });

  it('"sales-registration-refused" refuses a sound registration; "sales-registration-500-html" answers an HTML page', async () => {
    expect(
      (await standIn(['sales-registration-refused']).post('RegistrationBySales', soundRegistration())).json,
    ).toEqual({
      Status: 0,
      Message: 'The branch has no seat left in this course. Please choose another timing.',
    });
    expect(
      (await standIn(['sales-registration-500-html']).post('RegistrationBySales', soundRegistration()))
        .status,
    ).toBe(500);
  });
});
