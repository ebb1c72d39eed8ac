import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { DEMO_STUDENT_ID, serverErrorPage } from '../fixtures/course';
import { demoDocuments, documentFiles, type DocumentFixture } from '../fixtures/documents';
import { findStudent } from '../fixtures/students';
import { absolute } from './web_page';

/**
 * The documents a student has on file, and the files themselves under /student-files/.
 * Like the real backend, the list takes the student id once, in the key "StudentID", and
 * refuses an unknown id; students other than the demo student have no document yet.
 */
export const documents = standInModule({
  name: 'documents',
  scenarios: {
    'no-documents': 'the demo student has no document either',
    'documents-500-html': 'the document list answers 500 with an HTML error page',
    'document-without-type': 'the first document has "DocType": null',
    'document-files-slow': 'the document files arrive in ten pieces, 300 ms apart',
  },
  routes: documentsRoutes,
});

function toReply(c: StandInContext, id: string, doc: DocumentFixture) {
  return {
    DocType: doc.DocType,
    DownloadLink: absolute(c, doc.file === null ? null : `/student-files/${id}/${doc.file}`),
  };
}

function documentsOf(c: StandInContext, id: string): DocumentFixture[] {
  if (id !== DEMO_STUDENT_ID || documents.has(c, 'no-documents')) return [];
  const docs = [...demoDocuments];
  if (documents.has(c, 'document-without-type')) docs[0] = { ...docs[0], DocType: null };
  return docs;
}

/** The file in ten pieces, 300 ms apart, so a download shows its progress. */
function slowly(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const size = Math.ceil(bytes.length / 10);
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.length) return controller.close();
      await new Promise((done) => setTimeout(done, 300));
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

function documentsRoutes(app: StandInApp): void {
  app.get('/api/student/GetDocuments', (c) => {
    const ids = c.req.queries('StudentID') ?? [];
    if (ids.length === 0 || ids[0] === '')
      return c.json({ Message: 'The query key StudentID is required.' }, 400);
    if (ids.length > 1) return c.json({ Message: 'The query key StudentID is given more than once.' }, 400);
    const id = ids[0];
    if (!findStudent(id)) return c.json({ Message: `No student with id ${id}.` }, 404);
    if (documents.has(c, 'documents-500-html')) return c.html(serverErrorPage, 500);
    return c.json({ lstDocs: documentsOf(c, id).map((doc) => toReply(c, id, doc)) });
  });

  app.get('/student-files/:student/:name', (c) => {
    const file = documentFiles[`${c.req.param('student')}/${c.req.param('name')}`];
    if (!file) return c.text('Not found', 404);
    const bytes = file.bytes();
    const headers = { 'content-type': file.type, 'content-length': String(bytes.length) };
    if (documents.has(c, 'document-files-slow')) return c.body(slowly(bytes), 200, headers);
    return c.body(bytes.buffer as ArrayBuffer, 200, headers);
  });
}
