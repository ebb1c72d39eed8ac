/**
 * Request bodies, built in one place: the app's transport sends what these build, and the
 * stand-in's tests build the bodies they send or expect with the same functions, so a test
 * cannot pass on an encoding the app does not use.
 */

/** One file sent as a multipart form part. */
export type FilePart = {
  /** The form field name of the part. */
  field: string;
  fileName: string;
  bytes: Uint8Array;
  /** The part's media type; "application/octet-stream" when not given. */
  type?: string;
};

export type HttpBody = { kind: 'text'; text: string } | { kind: 'file'; file: FilePart };

/** Form fields as a map, or as pairs when the order or a repeated key matters. */
export type FormFields = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

function pairs(fields: FormFields): (readonly [string, string])[] {
  return Array.isArray(fields)
    ? [...(fields as readonly (readonly [string, string])[])]
    : Object.entries(fields);
}

/**
 * One key or value in web-form encoding: ASCII letters, digits and "-._~" stay as they are,
 * a space becomes "+", and every other byte of the text's UTF-8 form is written as "%" and
 * two hex digits ("*" too, which a browser's own form encoder would leave).
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Web-form encoding ("application/x-www-form-urlencoded"), pairs joined by "&" in order. */
export function formEncode(fields: FormFields): string {
  return pairs(fields)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
}

/** One file as a multipart form; whoever sends it sets "multipart/form-data; boundary=...". */
function multipartForm(file: FilePart): FormData {
  // Copy into a plain ArrayBuffer: a Blob part may not be a view on a shared buffer.
  const copy = new Uint8Array(file.bytes.byteLength);
  copy.set(file.bytes);
  const form = new FormData();
  form.append(
    file.field,
    new Blob([copy.buffer], { type: file.type ?? 'application/octet-stream' }),
    file.fileName,
  );
  return form;
}

/**
 * A form field or file name inside a multipart part header: '"', CR and LF written as
 * "%22", "%0D" and "%0A", as a browser's own form encoder writes them.
 */
function partHeaderName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * One file as the bytes of a multipart form with that one part, laid out as a browser lays
 * out the same form: for a sender that takes bytes, not a FormData. Names are UTF-8.
 */
export function multipartBytes(file: FilePart, boundary: string): Uint8Array {
  const utf8 = new TextEncoder();
  const head = utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${partHeaderName(file.field)}"; filename="${partHeaderName(file.fileName)}"\r\n` +
      `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
  );
  const tail = utf8.encode(`\r\n--${boundary}--\r\n`);
  const bytes = new Uint8Array(head.length + file.bytes.length + tail.length);
  bytes.set(head, 0);
  bytes.set(file.bytes, head.length);
  bytes.set(tail, head.length + file.bytes.length);
  return bytes;
}

/** What fetch (or a Request) is given as the body. */
export function requestBody(body: HttpBody | undefined): BodyInit | undefined {
  if (body?.kind === 'text') return body.text;
  if (body?.kind === 'file') return multipartForm(body.file);
  return undefined;
}
