import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  SalesRegistrationModel,
  salesRegistrationKeys,
  StudentValidationModel,
  type SalesRegistrationFields,
} from '../modles/sales_registration';
import type { HttpRequest } from '../platform/http';
import { FormatError } from '../platform/json';
import { logEntries } from '../platform/log';
import { recordedRequests } from '../test_support/request_tests';
import { registerBySales, studentValidation } from './userapis';

const recording = recordedRequests();
const validationUrl = `${config.backendBaseUrl}Student/ValidateStudent`;
const registrationUrl = `${config.backendBaseUrl}Student/RegistrationBySales`;

afterEach(() => void vi.useRealTimers());

const validation = () =>
  new StudentValidationModel({
    StudentName: ' Sara Ali ',
    VisaNo: 'V-1',
    PassportNo: 'P-2',
    EmiratesID: '784199912345678',
    Nationality: 'India',
    Vehicle: 'Light Vehicle',
    VehicleType: 'Automatic',
    SponsorName: 'EMIRATES FLIGHT CATERING',
    SourceRef: '0000000000000',
    OfferType: 'Corporate',
    StudReference: 'R&D = 1',
    Class: 'Regular',
    NumberOfClass: '20',
    DOJ: new Date(2026, 11, 17, 23, 59),
    SubCompany: 'EKFC Drivers',
  });

/** A registration record whose every value is its own key in lower case. */
function registration(): SalesRegistrationModel {
  const fields = Object.fromEntries(salesRegistrationKeys.map((k) => [k, k.toLowerCase()]));
  return new SalesRegistrationModel(fields as SalesRegistrationFields);
}

const sentJson = (request: HttpRequest | undefined) => {
  const body = request?.body;
  if (body?.kind !== 'text') throw new Error('no text body');
  return { text: body.text, json: JSON.parse(body.text) as Record<string, unknown> };
};
const lines = (output: 'console' | 'devlog') =>
  logEntries()
    .filter((e) => e.output === output)
    .map((e) => e.text);

describe('studentValidation', () => {
  it('posts the record as JSON, every key in order and every value text, the date of joining as a date', async () => {
    recording().expect('POST', validationUrl, { body: { Status: true, Message: 'ok' } });
    expect(await studentValidation(validation())).toEqual({ outcome: 'valid' });
    const [request] = recording().requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: validationUrl,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const { text, json } = sentJson(request);
    expect(Object.entries(json)).toEqual([
      ['StudentName', ' Sara Ali '],
      ['VisaNo', 'V-1'],
      ['PassportNo', 'P-2'],
      ['PermitNo', ''],
      ['EmiratesID', '784199912345678'],
      ['Nationality', 'India'],
      ['Vehicle', 'Light Vehicle'],
      ['VehicleType', 'Automatic'],
      ['RaffleDrawNo', ''],
      ['SponsorName', 'EMIRATES FLIGHT CATERING'],
      ['SourceRef', '0000000000000'],
      ['OfferType', 'Corporate'],
      ['StudReference', 'R&D = 1'],
      ['Class', 'Regular'],
      ['NumberOfClass', '20'],
      ['DOJ', '2026-12-17'],
      ['SubCompany', 'EKFC Drivers'],
    ]);
    expect(lines('devlog')).toEqual([
      '{StudentName:  Sara Ali , VisaNo: V-1, PassportNo: P-2, PermitNo: , EmiratesID: 784199912345678, ' +
        'Nationality: India, Vehicle: Light Vehicle, VehicleType: Automatic, RaffleDrawNo: , ' +
        'SponsorName: EMIRATES FLIGHT CATERING, SourceRef: 0000000000000, OfferType: Corporate, ' +
        'StudReference: R&D = 1, Class: Regular, NumberOfClass: 20, DOJ: 2026-12-17, SubCompany: EKFC Drivers}',
      text,
    ]);
    expect(lines('console')).toEqual(['{"Status":true,"Message":"ok"}']);
  });

  const refused = (message: string) => ({ outcome: 'refused', message });
  it.each([
    [
      '"Status" true, whatever the HTTP status',
      { status: 500, body: { Status: true } },
      { outcome: 'valid' },
    ],
    ['no "Status"', { body: { Message: 'Validated' } }, { outcome: 'no-status' }],
    [
      '"Status" false',
      { body: { Status: false, Message: 'Passport already registered' } },
      refused('Passport already registered'),
    ],
    ['"Status" 1', { body: { Status: 1, Message: 'One is not true' } }, refused('One is not true')],
    [
      '"Status" "true"',
      { body: { Status: 'true', Message: 'Text is not true' } },
      refused('Text is not true'),
    ],
    ['"Status" null', { body: { Status: null, Message: 'Null' } }, refused('Null')],
  ])('%s gives %j', async (_case, reply, outcome) => {
    recording().expect('POST', validationUrl, reply);
    expect(await studentValidation(validation())).toEqual(outcome);
  });

  it.each([
    ['"Status" false without "Message"', { body: { Status: false } }],
    ['a "Message" that is a number', { body: { Status: false, Message: 3 } }],
    ['an HTML page', { status: 500, contentType: 'text/html', body: '<html>Error</html>' }],
    ['a list', { body: [] }],
  ])('%s fails, its text in the developer log', async (_case, reply) => {
    recording().expect('POST', validationUrl, reply);
    await expect(studentValidation(validation())).rejects.toThrow();
    expect(lines('devlog').length).toBeGreaterThan(0);
  });

  it('a request that cannot be sent fails, its text in the developer log', async () => {
    await expect(studentValidation(validation())).rejects.toThrow(/Unexpected request/);
    expect(lines('devlog').at(-1)).toMatch(/Unexpected request/);
  });
});

describe('registerBySales', () => {
  it('posts the record and then the fixed placeholders and the staff member, every value text', async () => {
    recording().expect('POST', registrationUrl, { body: { Status: 1, Message: 'Registered' } });
    expect(await registerBySales(registration(), 'Sara Ahmed')).toEqual({ outcome: 'registered' });
    const [request] = recording().requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: registrationUrl,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const { json } = sentJson(request);
    const fixed: Record<string, string> = {
      GroupStatus: '0',
      Location: 'MOBILEAPP',
      LPIssueLocation: 'MAIN',
      RegistrationType: 'Sales Staff',
      Lumpsum_status: '0',
      RaffleDrawNo: '',
    };
    expect(Object.entries(json)).toEqual([
      ...salesRegistrationKeys.map((k) => [k, fixed[k] ?? k.toLowerCase()]),
      ['Phone', '1234'],
      ['DOJ', '2021-04-20'],
      ['Username', 'Sara Ahmed'],
      ['PermitNo', '1234'],
      ['PermitPlace', 'dubai'],
      ['PermitIssueDate', '2021-04-20'],
      ['PermitExpDate', '2021-07-20'],
      ['PrevLicno', '12345'],
    ]);
    expect(Object.keys(json)).toHaveLength(60);
    expect(lines('devlog')).toEqual([
      expect.stringMatching(/^\{StudentName: studentname, mobile: mobile, .* PrevLicno: 12345\}$/),
    ]);
    expect(lines('console')).toEqual(['{"Status":1,"Message":"Registered"}']);
  });

  const refused = (message: string) => ({ outcome: 'refused', message });
  it.each([
    ['"Status" 1', { Status: 1 }, { outcome: 'registered' }],
    ['"Status" 1.0', '{"Status":1.0}', { outcome: 'registered' }],
    ['"Status" 0', { Status: 0, Message: 'Mobile already registered' }, refused('Mobile already registered')],
    ['"Status" "1"', { Status: '1', Message: 'Text status' }, refused('Text status')],
    ['"Status" true', { Status: true, Message: 'A flag' }, refused('A flag')],
    ['no "Status"', { Message: 'No status' }, refused('No status')],
  ])('%s gives %j', async (_case, body, outcome) => {
    recording().expect('POST', registrationUrl, { body });
    expect(await registerBySales(registration(), '')).toEqual(outcome);
  });

  it.each([
    ['a refusal without a "Message"', { body: { Status: 0 } }, FormatError],
    ['an HTML page', { status: 500, contentType: 'text/html', body: '<html>Error</html>' }, FormatError],
  ])('%s fails, for the caller to tell, with no banner of its own', async (_case, reply, failure) => {
    recording().expect('POST', registrationUrl, reply);
    await expect(registerBySales(registration(), '')).rejects.toThrow(failure);
  });
});
