import { describe, expect, it } from 'vitest';
import { documentsResponseModelFromJson } from '../../src/models/documents_response_model';
import { createStandIn } from '../app';

const origin = 'http://127.0.0.1:9913';
const get = (path: string, scenarios: string[] = []) =>
  createStandIn({ scenarios }).app.request(`${origin}${path}`);
const docs = async (query: string, scenarios: string[] = []) =>
  documentsResponseModelFromJson(await (await get(`/api/student/GetDocuments?${query}`, scenarios)).text())
    .lstDocs;

describe('stand-in documents', () => {
  it("answers the demo student's documents with pdf, docx, PDF, jpg and dot-less links, and one without", async () => {
    const links = (await docs('StudentID=10001')).map((d) => d.DownloadLink);
    expect(links.map((l) => (l === null ? null : new URL(l).pathname))).toEqual([
      '/student-files/10001/emirates-id.pdf',
      '/student-files/10001/eye-test.docx',
      '/student-files/10001/passport-scan.PDF',
      '/student-files/10001/photo.jpg',
      '/student-files/10001/learning-permit',
      null,
    ]);
    expect(links[0]!.startsWith(`${origin}/`)).toBe(true);
  });

  it.each([
    ['emirates-id.pdf', 'application/pdf', '%PDF-1.4'],
    ['passport-scan.PDF', 'application/pdf', '%PDF-1.4'],
    ['learning-permit', 'application/pdf', '%PDF-1.4'],
    [
      'eye-test.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK\u0003\u0004',
    ],
    ['photo.jpg', 'image/jpeg', '\u00ff\u00d8\u00ff'],
  ])('serves %s as %s', async (name, type, magic) => {
    const reply = await get(`/student-files/10001/${name}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
    expect(reply.headers.get('content-length')).toBe(String(bytes.length));
    expect(String.fromCharCode(...bytes.slice(0, magic.length))).toBe(magic);
  });

  it('writes a PDF whose cross-reference table points at its objects', async () => {
    const text = await (await get('/student-files/10001/emirates-id.pdf')).text();
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it.each([
    ['no id', '', 400, /StudentID is required/],
    ['an empty id', 'StudentID=', 400, /StudentID is required/],
    ['the id twice', 'StudentID=10001&StudentID=10001', 400, /more than once/],
    ['another spelling of the key', 'StudentId=10001', 400, /StudentID is required/],
    ['an unknown student', 'StudentID=99999', 404, /No student with id 99999/],
  ])('refuses %s', async (_case, query, status, message) => {
    const reply = await get(`/api/student/GetDocuments?${query}`);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toMatch(message);
  });

  it('answers another known student with no documents, and knows no other file', async () => {
    expect(await docs('StudentID=10002')).toEqual([]);
    expect((await get('/student-files/10002/emirates-id.pdf')).status).toBe(404);
    expect((await get('/student-files/10001/..%2F..%2Fapp.ts')).status).toBe(404);
  });

  it('"no-documents", "document-without-type" and "documents-500-html"', async () => {
    expect(await docs('StudentID=10001', ['no-documents'])).toEqual([]);
    expect((await docs('StudentID=10001', ['document-without-type']))[0].DocType).toBeNull();
    expect((await get('/api/student/GetDocuments?StudentID=10001', ['documents-500-html'])).status).toBe(500);
  });
});
