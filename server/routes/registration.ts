import { parse } from 'lossless-json';
import type { StandInApp, StandInContext } from '../context';
import { dropConnection } from '../dropped_reply';
import { masterData } from '../fixtures/master_data';
import {
  MAX_UPLOAD_BYTES,
  parseBirthDate,
  registeredEmiratesIds,
  registeredMobiles,
  registrationKeys,
  requiredDocumentKeys,
  uploadTypes,
  type RegistrationKey,
} from '../fixtures/registration';
import { standInModule } from '../module';
import {
  classType,
  education,
  gender,
  language,
  occupation,
  residence,
  sCategory,
  source,
  status,
  vehicleType,
} from '../fixtures/option_lists';

/**
 * The self-registration: the document upload and the registration itself, checked as the
 * school's backend checks them. An upload is one multipart part named "file", sent as
 * "application/octet-stream" under a plain file name of a pdf, jpg, jpeg or png of at
 * most 10 MB; it is kept and served back at /uploads/<name> with its kind's content type.
 * A registration is a JSON object with every key in order, each value text, naming
 * documents uploaded here and a mobile number and Emirates ID not registered before.
 * A refused upload answers a "Message" saying why; a refused registration a "Failed"
 * entry with a "Description".
 */
export const registration = standInModule({
  name: 'registration',
  scenarios: {
    'upload-fails': 'every document upload answers 500 with "An error has occurred."',
    'passport-upload-fails-once': 'the first passport upload answers 500; later ones are stored',
    'third-upload-cut-once':
      'the connection of the third document upload is cut before its reply, the file not stored; later ones are stored',
    'registration-no-details': 'a sound registration is answered with an empty "lstStudentDetails"',
    'registration-failed-without-description': 'a sound registration is refused with no "Description"',
    'registration-500-html': 'the registration answers 500 with an HTML error page',
  },
  state: () => ({
    /** Stored uploads by file name. */
    uploads: new Map<string, { bytes: Uint8Array<ArrayBuffer>; contentType: string }>(),
    /** Accepted registrations, in order. */
    registrations: [] as Registration[],
    passportFailed: false,
    /** Document uploads begun, cut ones included. */
    uploadsBegun: 0,
  }),
  routes: registrationRoutes,
});

export type Registration = Record<RegistrationKey, string>;

const uploadRefused = (c: StandInContext, message: string, status: 400 | 413 | 415 | 500 = 400) =>
  c.json({ Message: message }, status);

const failed = (c: StandInContext, description: string) =>
  c.json({ lstStudentDetails: [{ Status: 'Failed', Description: description }] });

/** The extension of a file name in lower case, or "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a file name cannot be stored as it is, if it cannot: it must stay inside the folder. */
function fileNameFault(name: string): string | undefined {
  if (name.trim() === '') return 'The file has no name.';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[/\\\u0000-\u001f]/.test(name) || name.startsWith('.')) return `"${name}" is not a plain file name.`;
  if (!(extensionOf(name) in uploadTypes)) return 'Only pdf, jpg, jpeg and png files are accepted.';
  return undefined;
}

/** In "passport-upload-fails-once", whether this is the first passport upload (which fails). */
function failsAsFirstPassport(c: StandInContext, name: string): boolean {
  const state = registration.state(c);
  if (!registration.has(c, 'passport-upload-fails-once') || state.passportFailed) return false;
  if (!/_Passport(_[0-9a-f]+)?\.[^.]+$/.test(name)) return false;
  state.passportFailed = true;
  return true;
}

async function upload(c: StandInContext): Promise<Response> {
  const begun = ++registration.state(c).uploadsBegun;
  if (registration.has(c, 'third-upload-cut-once') && begun === 3)
    return dropConnection(c, 'third-upload-cut-once');
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data'))
    return uploadRefused(c, 'The request must be a multipart form.', 415);
  if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD_BYTES + 64 * 1024)
    return uploadRefused(c, 'Maximum request length exceeded.', 413);
  const form = await c.req.raw.formData().catch(() => undefined);
  if (!form) return uploadRefused(c, 'The multipart form cannot be read.');
  const parts = [...form.entries()];
  if (parts.length !== 1) return uploadRefused(c, `Exactly one part is expected, found ${parts.length}.`);
  const [[field, file]] = parts;
  if (field !== 'file' || typeof file === 'string')
    return uploadRefused(c, 'The part "file" with a file is expected.');
  if (file.type !== 'application/octet-stream')
    return uploadRefused(
      c,
      `The file must be sent as application/octet-stream, not ${file.type || 'nothing'}.`,
    );
  const fault = fileNameFault(file.name);
  if (fault) return uploadRefused(c, fault);
  if (file.size === 0) return uploadRefused(c, 'The file is empty.');
  if (file.size > MAX_UPLOAD_BYTES) return uploadRefused(c, 'Maximum request length exceeded.', 413);

  if (registration.has(c, 'upload-fails') || failsAsFirstPassport(c, file.name))
    return uploadRefused(c, 'An error has occurred.', 500);

  registration.state(c).uploads.set(file.name, {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: uploadTypes[extensionOf(file.name)],
  });
  return c.json({ Message: 'uploaded successfully' });
}

const offered: Partial<Record<RegistrationKey, readonly string[]>> = {
  Gender: gender,
  Education: education,
  Residence: residence,
  Occupation: occupation,
  Class: classType,
  VehicleType: vehicleType,
  Status: status,
  Languages: language,
  Source: source,
  DSCourseType: sCategory,
  Other_country_license: ['0', '1'],
  Vehicle: masterData.lstVehicle.map((v) => (v as { Vehicle: string }).Vehicle),
};

/** The uploaded file a document address names, if it names one uploaded here. */
function uploadedName(c: StandInContext, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!url.pathname.startsWith('/uploads/')) return undefined;
  const name = decodeURIComponent(url.pathname.slice('/uploads/'.length));
  return registration.state(c).uploads.has(name) ? name : undefined;
}

/** The fault of a registration body, or undefined when it is sound. */
function registrationFault(c: StandInContext, body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The request must be a JSON object.';
  const keys = Object.keys(body);
  const missing = registrationKeys.find((k) => !keys.includes(k));
  if (missing) return `${missing} is required.`;
  const unknown = keys.find((k) => !(registrationKeys as readonly string[]).includes(k));
  if (unknown) return `Unknown field ${unknown}.`;
  const outOfOrder = registrationKeys.findIndex((k, i) => keys[i] !== k);
  if (outOfOrder >= 0)
    return `${keys[outOfOrder]} is out of order: ${registrationKeys[outOfOrder]} belongs there.`;
  const values = body as Record<string, unknown>;
  const notText = registrationKeys.find((k) => typeof values[k] !== 'string');
  if (notText) return `${notText} must be text.`;
  const r = values as Registration;

  if (r.StudentName.trim() === '') return 'StudentName is required.';
  const born = parseBirthDate(r.DOB);
  if (!born || born > new Date()) return `DOB "${r.DOB}" is not a date of birth (day/month/year).`;
  if (r.Nationality.trim() === '') return 'Nationality is required.';
  if (!/^9715\d{8}$/.test(r.mobile)) return `mobile "${r.mobile}" is not a mobile number (9715XXXXXXXX).`;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(r.EmailId))
    return `EmailId "${r.EmailId}" is not an e-mail address.`;
  if (!/^784\d{12}$/.test(r.EIDNumber)) return `EIDNumber "${r.EIDNumber}" is not an Emirates ID number.`;
  for (const [key, list] of Object.entries(offered) as [RegistrationKey, readonly string[]][]) {
    if (!list.includes(r[key])) return `${key} "${r[key]}" is not offered.`;
  }
  for (const key of requiredDocumentKeys) {
    if (!uploadedName(c, r[key])) return `${key} does not name an uploaded document.`;
  }
  if (r.OfferDocument_Copy !== '' && !uploadedName(c, r.OfferDocument_Copy))
    return 'OfferDocument_Copy does not name an uploaded document.';

  const earlier = registration.state(c).registrations;
  if (registeredMobiles.includes(r.mobile) || earlier.some((e) => e.mobile === r.mobile))
    return `The mobile number ${r.mobile} is already registered.`;
  if (registeredEmiratesIds.includes(r.EIDNumber) || earlier.some((e) => e.EIDNumber === r.EIDNumber))
    return `The Emirates ID ${r.EIDNumber} is already registered.`;
  return undefined;
}

async function register(c: StandInContext): Promise<Response> {
  if (registration.has(c, 'registration-500-html'))
    return c.html('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);
  if (!(c.req.header('content-type') ?? '').startsWith('application/json'))
    return c.json({ Message: 'The request must be JSON.' }, 415);
  let body: unknown;
  try {
    // Lossless, so a key given twice with different values is refused rather than one kept.
    body = parse(await c.req.text());
  } catch (error) {
    return failed(c, `The request is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const fault = registrationFault(c, body);
  if (fault) return failed(c, fault);
  if (registration.has(c, 'registration-no-details')) return c.json({ lstStudentDetails: [] });
  if (registration.has(c, 'registration-failed-without-description'))
    return c.json({ lstStudentDetails: [{ Status: 'Failed' }] });

  registration.state(c).registrations.push(body as Registration);
  return c.json({
    lstStudentDetails: [{ Status: 'Success', Description: 'Registration request received.' }],
  });
}

function registrationRoutes(app: StandInApp): void {
  app.post('/api/student/FileUpload', upload);
  app.post('/api/Student/Registration', register);

  // The upload folder: each stored document with the content type of its kind.
  app.get('/uploads/:name', (c) => {
    const stored = registration.state(c).uploads.get(c.req.param('name'));
    if (!stored) return c.text('Not found', 404);
    return c.body(stored.bytes, 200, { 'content-type': stored.contentType });
  });
}
