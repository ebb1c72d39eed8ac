import { describe, expect, it } from 'vitest';
import { requestBody, type FilePart } from '../../src/platform/http';
import type { StandInApp } from '../context';
import { createStandIn } from '../app';
import { MAX_UPLOAD_BYTES, registrationKeys, type RegistrationKey } from '../fixtures/registration';
import { registration } from './registration';

const pdfBytes = new TextEncoder().encode('%PDF-1.4 a scan');

const part = (fields: Partial<FilePart> = {}): FilePart => ({
  field: 'file',
  fileName: 'Sara Ali_1990_Passport.PDF',
  bytes: pdfBytes,
  type: 'application/octet-stream',
  ...fields,
});

async function upload(app: StandInApp, body: BodyInit, headers: Record<string, string> = {}) {
  const reply = await app.request('/api/student/FileUpload', { method: 'POST', body, headers });
  return { status: reply.status, json: (await reply.json()) as { Message?: string } };
}

const uploadPart = (app: StandInApp, file: FilePart) => upload(app, requestBody({ kind: 'file', file })!);

describe('stand-in document upload', () => {
  it('stores the bytes and serves them back under the upload folder with their kind', async () => {
    const { app, state } = createStandIn();
    expect(await uploadPart(app, part())).toEqual({
      status: 200,
      json: { Message: 'uploaded successfully' },
    });
    const served = await app.request('/uploads/Sara%20Ali_1990_Passport.PDF');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(pdfBytes);
    expect([...registration.state(state).uploads.keys()]).toEqual(['Sara Ali_1990_Passport.PDF']);

    await uploadPart(app, part({ fileName: 'x_Student_Photo.jpeg' }));
    expect((await app.request('/uploads/x_Student_Photo.jpeg')).headers.get('content-type')).toBe(
      'image/jpeg',
    );
    expect((await app.request('/uploads/nothing.pdf')).status).toBe(404);
  });

  it('takes a second upload under the same name in place of the first', async () => {
    const { app } = createStandIn();
    await uploadPart(app, part());
    await uploadPart(app, part({ bytes: Uint8Array.from([7]) }));
    const served = await app.request('/uploads/Sara%20Ali_1990_Passport.PDF');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from([7]));
  });

  const twoParts = () => {
    const form = requestBody({ kind: 'file', file: part() }) as FormData;
    form.append('StudentID', '10001');
    return form;
  };

  it.each<[string, () => { body: BodyInit; headers?: Record<string, string> }, number, RegExp]>([
    [
      'a body that is not multipart',
      () => ({ body: 'file=x', headers: { 'content-type': 'text/plain' } }),
      415,
      /multipart/,
    ],
    ['a second part', () => ({ body: twoParts() }), 400, /Exactly one part/],
    [
      'a part of another name',
      () => ({ body: requestBody({ kind: 'file', file: part({ field: 'upload' }) })! }),
      400,
      /"file"/,
    ],
    [
      'a typed part',
      () => ({ body: requestBody({ kind: 'file', file: part({ type: 'application/pdf' }) })! }),
      400,
      /octet-stream/,
    ],
    [
      'a name with a folder',
      () => ({ body: requestBody({ kind: 'file', file: part({ fileName: '../app.js.pdf' }) })! }),
      400,
      /plain file name/,
    ],
    [
      'a name with a back slash',
      () => ({ body: requestBody({ kind: 'file', file: part({ fileName: 'a\\b.pdf' }) })! }),
      400,
      /plain file name/,
    ],
    [
      'another kind of file',
      () => ({ body: requestBody({ kind: 'file', file: part({ fileName: 'x.exe' }) })! }),
      400,
      /Only pdf/,
    ],
    [
      'a name without extension',
      () => ({ body: requestBody({ kind: 'file', file: part({ fileName: 'scan' }) })! }),
      400,
      /Only pdf/,
    ],
    [
      'an empty file',
      () => ({ body: requestBody({ kind: 'file', file: part({ bytes: new Uint8Array(0) }) })! }),
      400,
      /empty/,
    ],
    [
      'a file over 10 MB',
      () => ({
        body: requestBody({ kind: 'file', file: part({ bytes: new Uint8Array(MAX_UPLOAD_BYTES + 1) }) })!,
      }),
      413,
      /Maximum request length/,
    ],
  ])('refuses %s, storing nothing', async (_case, make, status, message) => {
    const { app, state } = createStandIn();
    const { body, headers } = make();
    const reply = await upload(app, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.json.Message).toMatch(message);
    expect(registration.state(state).uploads.size).toBe(0);
  });

  it('takes a file of exactly 10 MB', async () => {
    const { app } = createStandIn();
    expect((await uploadPart(app, part({ bytes: new Uint8Array(MAX_UPLOAD_BYTES) }))).json.Message).toBe(
      'uploaded successfully',
    );
  });

  it('with "passport-upload-fails-once" fails the first passport only', async () => {
    const { app } = createStandIn({ scenarios: ['passport-upload-fails-once'] });
    expect((await uploadPart(app, part({ fileName: 'a_1990_Visa.pdf' }))).status).toBe(200);
    expect(await uploadPart(app, part())).toEqual({
      status: 500,
      json: { Message: 'An error has occurred.' },
    });
    expect((await uploadPart(app, part())).status).toBe(200);
  });

  it('with "upload-fails" fails every upload', async () => {
    const { app, state } = createStandIn({ scenarios: ['upload-fails'] });
    expect((await uploadPart(app, part())).json.Message).toBe('An error has occurred.');
    expect(registration.state(state).uploads.size).toBe(0);
  });
});

const documents: Partial<Record<RegistrationKey, string>> = {
  StudentPhoto: 'Sara Ali_1990_Student_Photo.jpg',
  Emirates_id_copy: 'Sara Ali_1990_Emirates_Id.png',
  Visa_Copy: 'Sara Ali_1990_Visa.pdf',
  License_Copy: 'Sara Ali_1990_License.pdf',
  Passport_Copy: 'Sara Ali_1990_Passport.PDF',
  Noc_Copy: 'Sara Ali_1990_NOC.pdf',
  Eye_Test_Copy: 'Sara Ali_1990_Eye_Test.jpeg',
};

const folder = 'http://127.0.0.1:8787/uploads/';

function sound(): Record<RegistrationKey, string> {
  const values: Partial<Record<RegistrationKey, string>> = {
    StudentName: 'Sara Ali',
    DOB: '5/3/1990',
    Nationality: 'United Arab Emirates',
    Vehicle: 'Light Vehicle',
    Languages: 'English',
    Education: 'Graduated',
    Status: 'Beginners',
    Residence: 'Al Quoz',
    Occupation: 'Engineering',
    Class: 'Regular',
    VehicleType: 'Automatic',
    Source: 'Friends',
    Other_country_license: '1',
    Gender: 'Female',
    DSCourseType: '-NA-',
    mobile: '971509876543',
    EmailId: 'sara@example.com',
    EIDNumber: '784199012345678',
    OfferDocument_Copy: '',
  };
  for (const [key, name] of Object.entries(documents)) values[key as RegistrationKey] = folder + name;
  return Object.fromEntries(registrationKeys.map((k) => [k, values[k]])) as Record<RegistrationKey, string>;
}

/** A stand-in that holds the seven documents of `sound()`. */
async function withDocuments(scenarios: string[] = []) {
  const standIn = createStandIn({ scenarios });
  for (const name of Object.values(documents)) await uploadPart(standIn.app, part({ fileName: name }));
  return standIn;
}

async function register(app: StandInApp, body: string, contentType = 'application/json; charset=utf-8') {
  const reply = await app.request('/api/Student/Registration', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  return { status: reply.status, text: await reply.text() };
}

const details = (text: string) => (JSON.parse(text) as { lstStudentDetails: unknown[] }).lstStudentDetails;

const changed = (change: (r: Record<string, unknown>) => void) => {
  const r: Record<string, unknown> = sound();
  change(r);
  return JSON.stringify(r);
};

describe('stand-in registration', () => {
  it('registers a sound request once and refuses the same mobile and Emirates ID afterwards', async () => {
    const { app, state } = await withDocuments();
    const first = await register(app, JSON.stringify(sound()));
    expect(details(first.text)).toEqual([{ Status: 'Success', Description: expect.any(String) }]);
    expect(registration.state(state).registrations).toEqual([sound()]);

    expect(details((await register(app, JSON.stringify(sound()))).text)).toEqual([
      { Status: 'Failed', Description: 'The mobile number 971509876543 is already registered.' },
    ]);
    const otherMobile = changed((r) => (r.mobile = '971509999999'));
    expect(details((await register(app, otherMobile)).text)).toEqual([
      { Status: 'Failed', Description: 'The Emirates ID 784199012345678 is already registered.' },
    ]);
  });

  it('takes an uploaded offer document', async () => {
    const { app } = await withDocuments();
    await uploadPart(app, part({ fileName: 'Sara Ali_1990_Offer_Document.pdf' }));
    const body = changed((r) => (r.OfferDocument_Copy = `${folder}Sara Ali_1990_Offer_Document.pdf`));
    expect(details((await register(app, body)).text)).toEqual([
      { Status: 'Success', Description: expect.any(String) },
    ]);
  });

  const swapped = () => {
    const r = sound();
    const { StudentName, DOB, ...rest } = r;
    return JSON.stringify({ DOB, StudentName, ...rest });
  };

  it.each<[string, string, RegExp]>([
    ['a missing key', changed((r) => delete r.EIDNumber), /^EIDNumber is required/],
    ['an extra key', changed((r) => (r.StudentId = '1')), /^Unknown field StudentId/],
    ['two keys swapped', swapped(), /^DOB is out of order: StudentName belongs there/],
    ['a value that is null', changed((r) => (r.Gender = null)), /^Gender must be text/],
    ['a value that is a number', changed((r) => (r.mobile = 971509876543)), /^mobile must be text/],
    [
      'a key given twice with two values',
      JSON.stringify(sound()).replace('{', '{"StudentName":"X",'),
      /not JSON/,
    ],
    ['a list', '[]', /JSON object/],
    ['a blank name', changed((r) => (r.StudentName = '  ')), /StudentName is required/],
    ['a padded date of birth', changed((r) => (r.DOB = '05/03/1990')), /DOB "05\/03\/1990"/],
    ['a day that does not exist', changed((r) => (r.DOB = '31/4/1990')), /DOB/],
    ['a mobile number of another form', changed((r) => (r.mobile = '0501234567')), /mobile "0501234567"/],
    ['an e-mail with blanks', changed((r) => (r.EmailId = ' sara@example.com')), /EmailId/],
    ['an Emirates ID with dashes', changed((r) => (r.EIDNumber = '784-1990-1234567-8')), /EIDNumber/],
    ['a gender not offered', changed((r) => (r.Gender = 'male')), /Gender "male" is not offered/],
    ['a vehicle not offered', changed((r) => (r.Vehicle = 'Boat')), /Vehicle "Boat"/],
    [
      'a licence flag of another form',
      changed((r) => (r.Other_country_license = 'NO')),
      /Other_country_license/,
    ],
    ['a course type not offered', changed((r) => (r.DSCourseType = '')), /DSCourseType/],
    [
      'a document not uploaded',
      changed((r) => (r.Visa_Copy = `${folder}other.pdf`)),
      /^Visa_Copy does not name/,
    ],
    ['an empty document', changed((r) => (r.Noc_Copy = '')), /^Noc_Copy does not name/],
    [
      'an offer document not uploaded',
      changed((r) => (r.OfferDocument_Copy = `${folder}x.pdf`)),
      /^OfferDocument_Copy/,
    ],
    ['a mobile number registered before', changed((r) => (r.mobile = '971501234567')), /already registered/],
    [
      'an Emirates ID registered before',
      changed((r) => (r.EIDNumber = '784198012345671')),
      /already registered/,
    ],
  ])('refuses %s with "Failed" and a description', async (_case, body, description) => {
    const { app, state } = await withDocuments();
    const reply = await register(app, body);
    expect(reply.status).toBe(200);
    const [entry] = details(reply.text) as { Status: string; Description: string }[];
    expect(entry.Status).toBe('Failed');
    expect(entry.Description).toMatch(description);
    expect(registration.state(state).registrations).toEqual([]);
  });

  it('refuses a body that is not JSON by its content type', async () => {
    const { app } = await withDocuments();
    expect((await register(app, JSON.stringify(sound()), 'text/plain')).status).toBe(415);
  });

  it.each([
    ['registration-no-details', []],
    ['registration-failed-without-description', [{ Status: 'Failed' }]],
  ])('with "%s" answers a sound request with %j', async (scenario, entries) => {
    const { app, state } = await withDocuments([scenario]);
    expect(details((await register(app, JSON.stringify(sound()))).text)).toEqual(entries);
    expect(registration.state(state).registrations).toEqual([]);
  });

  it('with "registration-failed-without-description" still refuses a broken request with a description', async () => {
    const { app } = await withDocuments(['registration-failed-without-description']);
    const [entry] = details(
      (
        await register(
          app,
          changed((r) => delete r.DOB),
        )
      ).text,
    ) as { Description: string }[];
    expect(entry.Description).toMatch(/DOB is required/);
  });

  it('with "registration-500-html" answers 500 with a page', async () => {
    const { app } = await withDocuments(['registration-500-html']);
    const reply = await register(app, JSON.stringify(sound()));
    expect(reply.status).toBe(500);
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });
});
