import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { RegisterS } from '../modles/registers';
import { currentBanner } from '../platform/feedback/banner_queue';
import type { PickedFile } from '../platform/file_picker';
import { FormatError } from '../platform/json';
import { logEntries } from '../platform/log';
import { recordedRequests } from '../test_support/request_tests';
import {
  refusedWithoutReason,
  registerUser,
  UnreadableFile,
  uploadFile,
  uploadName,
  UploadRefused,
} from './userapis';

const base = config.backendBaseUrl;
const recording = recordedRequests();

const file = (name: string, bytes = [1, 2, 3]): PickedFile => ({
  name,
  size: bytes.length,
  read: () => Promise.resolve(Uint8Array.from(bytes)),
});

const consoleLines = () =>
  logEntries()
    .filter((e) => e.output === 'console')
    .map((e) => e.text);

describe('uploadName', () => {
  it.each([
    ['scan.final.PDF', 'Sara Ali_1990_Passport.PDF'],
    ['photo.jpeg', 'Sara Ali_1990_Passport.jpeg'],
    ['Visa.Png', 'Sara Ali_1990_Passport.Png'],
    // without a dot the whole base name stands in for the extension
    ['scan', 'Sara Ali_1990_Passport.scan'],
  ])('%s gives %s', (fileName, expected) => {
    expect(uploadName('Sara Ali_1990_Passport', file(fileName))).toBe(expected);
  });
});

describe('uploadFile', () => {
  const url = `${base}student/FileUpload`;

  it('sends one part named "file" under the upload name, as octet-stream, and answers that name', async () => {
    recording().expect('POST', url, { body: { Message: 'uploaded successfully' } });
    await expect(
      uploadFile(file('scan.final.PDF', [37, 80, 68, 70]), 'Sara Ali_1990_Passport'),
    ).resolves.toBe('Sara Ali_1990_Passport.PDF');
    expect(recording().requests).toEqual([
      {
        method: 'POST',
        url,
        headers: {},
        body: {
          kind: 'file',
          file: {
            field: 'file',
            fileName: 'Sara Ali_1990_Passport.PDF',
            bytes: Uint8Array.from([37, 80, 68, 70]),
            type: 'application/octet-stream',
          },
        },
      },
    ]);
  });

  it.each([
    ['another message', { body: { Message: 'Upload failed' } }, UploadRefused, 'Upload failed'],
    ['no message', { body: { Status: 'ok' } }, UploadRefused, 'the reply has no "Message" text'],
    [
      'a message that is not text',
      { body: { Message: 1 } },
      UploadRefused,
      'the reply has no "Message" text',
    ],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' },
      FormatError,
      undefined,
    ],
    ['a JSON list', { body: [] }, FormatError, undefined],
  ])('fails on %s, on the console only', async (_case, reply, kind, message) => {
    recording().expect('POST', url, reply);
    const upload = uploadFile(file('id.png'), 'Sara Ali_1990_Emirates_Id');
    await expect(upload).rejects.toBeInstanceOf(kind);
    if (message) await expect(upload).rejects.toThrow(message);
    expect(consoleLines()).toContainEqual(
      expect.stringMatching(/^upload of Sara Ali_1990_Emirates_Id\.png failed: /),
    );
    expect(currentBanner()).toBeUndefined();
  });

  it('reads the reply as UTF-8 whatever charset it names', async () => {
    recording().expect('POST', url, {
      contentType: 'application/json; charset=iso-8859-1',
      body: new TextEncoder().encode('{"Message":"Fichier refusé"}'),
    });
    await expect(uploadFile(file('a.pdf'), 'x')).rejects.toThrow('Fichier refusé');
  });

  it('fails without sending when the file can no longer be read', async () => {
    const gone: PickedFile = {
      name: 'a.pdf',
      size: 3,
      read: () => Promise.reject(new Error('NotReadableError')),
    };
    await expect(uploadFile(gone, 'x')).rejects.toBeInstanceOf(UnreadableFile);
    expect(recording().requests).toEqual([]);
  });
});

describe('registerUser', () => {
  const url = `${base}Student/Registration`;
  const record = () =>
    new RegisterS({
      StudentName: ' Sara  Ali ',
      DOB: '5/3/1990',
      EmailId: 'sara@example.com',
      OfferDocument_Copy: '',
    });

  it('posts the record as JSON in key order', async () => {
    recording().expect('POST', url, {
      body: { lstStudentDetails: [{ Status: 'Success', Description: 'ok' }] },
    });
    await expect(registerUser(record())).resolves.toEqual({ outcome: 'registered' });
    const [sent] = recording().requests;
    expect(sent.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(sent.body?.kind).toBe('text');
    const text = sent.body?.kind === 'text' ? sent.body.text : '';
    expect(text.startsWith('{"StudentName":" Sara  Ali ","DOB":"5/3/1990","Nationality":null,')).toBe(true);
    expect(text.endsWith('"Eye_Test_Copy":null,"OfferDocument_Copy":""}')).toBe(true);
  });

  it('writes the body to the console in pieces of at most 800 characters, then whole, then the reply', async () => {
    const long = new RegisterS({ StudentName: 'n'.repeat(1700) });
    const reply = '{"lstStudentDetails":[{"Status":"Success","Description":"ok"}]}';
    recording().expect('POST', url, { body: reply });
    await registerUser(long);
    const text = JSON.stringify(long.toJson());
    expect(consoleLines()).toEqual([
      text.slice(0, 800),
      text.slice(800, 1600),
      text.slice(1600),
      text,
      reply,
    ]);
  });

  const refused = (reason: string) => ({ outcome: 'refused', reason });
  it.each([
    ['a success', [{ Status: 'Success', Description: 'ok' }], { outcome: 'registered' }],
    ['any status but "Failed"', [{ Status: null }], { outcome: 'registered' }],
    [
      'a refusal',
      [{ Status: 'Failed', Description: 'The mobile number 971501234567 is already registered.' }],
      refused('The mobile number 971501234567 is already registered.'),
    ],
    ['a refusal without description', [{ Status: 'Failed' }], refused(refusedWithoutReason())],
    [
      'a refusal with a blank description',
      [{ Status: 'Failed', Description: ' ' }],
      refused(refusedWithoutReason()),
    ],
    ['no entries', [], { outcome: 'no-answer' }],
  ])('answers %s', async (_case, entries, outcome) => {
    recording().expect('POST', url, { body: { lstStudentDetails: entries } });
    await expect(registerUser(record())).resolves.toEqual(outcome);
  });

  it('lets an unreadable reply reach the caller, with no banner of its own', async () => {
    recording().expect('POST', url, { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
    await expect(registerUser(record())).rejects.toBeInstanceOf(FormatError);
  });
});
