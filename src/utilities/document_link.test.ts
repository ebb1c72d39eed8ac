import { describe, expect, it } from 'vitest';
import { documentViewerAddress, opensThroughViewer } from './document_link';

describe('documentViewerAddress', () => {
  it.each([
    [
      'plain link',
      'https://x.test/a.pdf',
      'https://viewer.test/v',
      'https://viewer.test/v?url=https%3A%2F%2Fx.test%2Fa.pdf',
    ],
    [
      'query and fragment of the link stay inside the value',
      'https://x.test/f.pdf?id=3&k=a#p2',
      'https://viewer.test/v',
      'https://viewer.test/v?url=https%3A%2F%2Fx.test%2Ff.pdf%3Fid%3D3%26k%3Da%23p2',
    ],
    [
      'space and sub-delimiters',
      "https://x.test/my file (1)!'*.docx",
      'https://viewer.test/v',
      'https://viewer.test/v?url=https%3A%2F%2Fx.test%2Fmy+file+%281%29%21%27%2A.docx',
    ],
    [
      'non-ASCII as UTF-8',
      'https://x.test/مستند.pdf',
      'https://viewer.test/v',
      'https://viewer.test/v?url=https%3A%2F%2Fx.test%2F%D9%85%D8%B3%D8%AA%D9%86%D8%AF.pdf',
    ],
    [
      'viewer address that already has a query',
      'a.pdf',
      'https://viewer.test/v?embedded=true',
      'https://viewer.test/v?embedded=true&url=a.pdf',
    ],
    ['viewer address ending in "?"', 'a.pdf', 'https://viewer.test/v?', 'https://viewer.test/v?url=a.pdf'],
  ])('%s', (_case, link, viewer, expected) => {
    expect(documentViewerAddress(link, viewer)).toBe(expected);
  });
});

describe('opensThroughViewer', () => {
  it.each([
    ['https://x.test/a.pdf', true],
    ['https://x.test/a.docx', true],
    ['https://x.test/a.v2.pdf', true],
    ['https://x.test/a.PDF', false],
    ['https://x.test/a.Docx', false],
    ['https://x.test/a.jpg', false],
    ['https://x.test/a.doc', false],
    ['https://x.test/a.pdf?x=1', false],
    ['https://x.test/pdf', false],
    ['pdf', false],
    ['a.', false],
  ])('%s → %s', (link, expected) => {
    expect(opensThroughViewer(link)).toBe(expected);
  });
});
