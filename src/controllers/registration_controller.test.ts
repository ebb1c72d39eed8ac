import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInState } from '../../server/state';
import { registration } from '../../server/routes/registration';
import { config } from '../config';
import { closeBanner, currentBanner } from '../platform/feedback/banner_queue';
import type { PickedFile } from '../platform/file_picker';
import { setTransport } from '../platform/http';
import { timedOut } from '../platform/http/failure';
import { createStandIn } from '../../server/app';
import { standInTransport } from '../../server/in_process';
import { RecordingTransport } from '../platform/http/recording';
import { logEntries } from '../platform/log';
import { open } from '../routing/navigator';
import { setDebugOutput } from '../services/backend';
import { unreadableText } from './request_outcome';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { showToast } from '../utilities/toast';
import type { DatePicker } from './booking_sheet_controller';
import { isValidEmail, mobileRule, requiredRule } from './field_rules';
import {
  birthDateText,
  emiratesIdRule,
  MAX_DOCUMENT_BYTES,
  RegistrationController,
  uploadNamePart,
} from './registration_controller';

vi.mock('../utilities/toast', () => ({ showToast: vi.fn() }));
vi.mock('../routing/navigator', async (original) => ({
  ...(await original<typeof import('../routing/navigator')>()),
  open: vi.fn(() => Promise.resolve(undefined)),
}));

quietRequests();

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(open).mockClear();
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const opened = () => vi.mocked(open).mock.calls.map(([name]) => name);
const accepted = (rule: (text: string) => string | undefined, text: string) => rule(text) === undefined;

describe('the step fields accept and refuse', () => {
  it.each([
    ['971501234567', true],
    ['971551234567', true],
    ['0501234567', false],
    ['+971501234567', false],
    ['971401234567', false],
    ['971412345678', false],
    ['97150123456', false],
    ['9715012345678', false],
    ['', false],
  ])('the mobile number %j: %s', (text, ok) => expect(accepted(mobileRule, text)).toBe(ok));

  it.each([
    ['sara@example.com', true],
    ['  sara@example.com  ', true],
    ['\tsara.ali@mail.example.ae\n', true],
    ['first.last+tag@sub.example.org', true],
    ['"sara ali"@example.com', true],
    ['sara@[192.168.0.1]', true],
    ['sara ali@example.com', false],
    ['sara@example.c', false],
    ['sara@example', false],
    ['sara@@example.com', false],
    ['sara.@example.com', false],
    ['.sara@example.com', false],
    ['sara@exa mple.com', false],
    ['sara@example.com.', false],
    ['sara@-example.com1', false],
    ['', false],
  ])('the e-mail %j: %s', (text, ok) => expect(isValidEmail(text)).toBe(ok));

  it.each([
    ['784199012345678', true],
    ['784-1990-1234567-8', false],
    ['785199012345678', false],
    ['78419901234567', false],
    ['7841990123456789', false],
  ])('the Emirates ID number %j: %s', (text, ok) => expect(accepted(emiratesIdRule, text)).toBe(ok));

  it.each([
    ['', false],
    [' ', true],
    ['Sara Ali', true],
  ])('a required field with %j: %s', (text, ok) => expect(accepted(requiredRule, text)).toBe(ok));

  it('refuses with a blank message, so the field is only outlined', () => {
    for (const message of [mobileRule(''), emiratesIdRule(''), requiredRule('')]) expect(message).toBe(' ');
  });
});

describe('birthDateText', () => {
  it.each([
    [new Date(1990, 2, 5), '5/3/1990'],
    [new Date(2001, 10, 12), '12/11/2001'],
    [new Date(1950, 0, 1), '1/1/1950'],
  ])('%s reads %s', (day, text) => expect(birthDateText(day)).toBe(text));
});

/** A controller whose step 1 entries are sound. */
function stepOne(): RegistrationController {
  const c = new RegistrationController();
  c.nameController.text = ' Sara  Ali ';
  c.dobController.text = '5/3/1990';
  c.mobileController.text = '971509876543';
  c.emailController.text = '  sara@example.com ';
  c.selectGender('Female');
  c.selectNationality('United Arab Emirates');
  c.selectEducation('Graduated');
  c.selectResidence('Al Quoz');
  c.selectOccupation('Engineering');
  return c;
}

/** Step 2's picks on top. */
function stepTwo(c = stepOne()): RegistrationController {
  c.register1();
  c.choose('selectedClass', 'Regular');
  c.choose('selectedVehicle', 'Light Vehicle');
  c.choose('selectedVehicleType', 'Automatic');
  c.choose('selectedStatus', 'Beginners');
  c.choose('selectedLanguage', 'English');
  c.choose('selectedSource', 'Friends');
  return c;
}

const pdf = (name: string, size = 4): PickedFile => ({
  name,
  size,
  read: () => Promise.resolve(Uint8Array.from({ length: size }, (_, i) => i % 256)),
});

/** All three steps filled, the documents picked. */
function stepThree(offerDocument = false): RegistrationController {
  const c = stepTwo();
  c.register2();
  const names = ['me.jpg', 'eid.png', 'visa.pdf', 'licence.pdf', 'scan.final.PDF', 'noc.pdf', 'eyes.jpeg'];
  names.forEach((name, index) => c.pickDocument(index, pdf(name)));
  if (offerDocument) c.pickDocument(7, pdf('offer.pdf'));
  c.emiratesIdNumberController.text = '784199012345678';
  return c;
}

describe('RegistrationController, steps one and two', () => {
  it('opens the date of birth picker on today, from 1 January 1950 to today', async () => {
    const c = new RegistrationController();
    const picker = vi.fn<DatePicker>().mockResolvedValueOnce(new Date(1990, 2, 5));
    await c.selectDate(picker);
    const { initial, first, last } = picker.mock.calls[0][0];
    expect(first).toEqual(new Date(1950, 0, 1));
    expect(initial.toDateString()).toBe(new Date().toDateString());
    expect(last.toDateString()).toBe(new Date().toDateString());
    expect(c.dobController.text).toBe('5/3/1990');

    picker.mockResolvedValueOnce(undefined);
    await c.selectDate(picker);
    expect(c.dobController.text).toBe('5/3/1990');
  });

  it.each([
    ['no gender', (c: RegistrationController) => void (c.selectedGender = null)],
    ['no education', (c: RegistrationController) => void (c.selectedEducation = null)],
  ])('step 1 with %s toasts and stays', (_case, spoil) => {
    const c = stepOne();
    spoil(c);
    c.register1();
    expect(toasts()).toEqual(['Please fill all the fields correctly']);
    expect(c.registerRecord).toBeNull();
    expect(opened()).toEqual([]);
  });

  it('makes the record from step 1: the name as typed, the e-mail without its blanks', () => {
    const c = stepOne();
    c.register1();
    expect(opened()).toEqual(['/register2Screen']);
    expect(c.registerRecord).toMatchObject({
      StudentName: ' Sara  Ali ',
      DOB: '5/3/1990',
      Gender: 'Female',
      Nationality: 'United Arab Emirates',
      Education: 'Graduated',
      Residence: 'Al Quoz',
      Occupation: 'Engineering',
      mobile: '971509876543',
      EmailId: 'sara@example.com',
      Class: null,
    });
    expect(c.nationalityController.text).toBe('United Arab Emirates');
    expect(c.residenceController.text).toBe('Al Quoz');
  });

  it.each([
    ['unpicked', '1', null],
    ['"YES"', '1', 'YES'],
    ['"NO"', '0', 'NO'],
  ])('step 2 sends "Other Country License" %s as "%s"', (_case, sent, pick) => {
    const c = stepTwo();
    if (pick) c.choose('otherCountryLicense', pick);
    c.register2();
    expect(c.registerRecord?.Other_country_license).toBe(sent);
    expect(opened()).toEqual(['/register2Screen', '/register3Screen']);
  });

  it('step 2 copies its picks, "-NA-" as the course type unless one was picked', () => {
    const c = stepTwo();
    c.register2();
    expect(c.registerRecord).toMatchObject({
      Class: 'Regular',
      Vehicle: 'Light Vehicle',
      VehicleType: 'Automatic',
      Status: 'Beginners',
      Languages: 'English',
      Source: 'Friends',
      DSCourseType: '-NA-',
    });
  });

  it('hides "DS CourseType" after another vehicle but still sends the course type picked', () => {
    const c = stepTwo();
    c.choose('selectedVehicle', 'Desert Safari');
    expect(c.showsDsCourseType).toBe(true);
    c.choose('dsCourseType', 'OTHER EMIRATES');
    c.choose('selectedVehicle', 'Motor Cycle');
    expect(c.showsDsCourseType).toBe(false);
    c.register2();
    expect(c.registerRecord).toMatchObject({ Vehicle: 'Motor Cycle', DSCourseType: 'OTHER EMIRATES' });
  });

  it.each([
    'selectedClass',
    'selectedVehicle',
    'selectedVehicleType',
    'selectedStatus',
    'selectedLanguage',
    'selectedSource',
  ] as const)('step 2 without %s toasts and stays', (field) => {
    const c = stepTwo();
    c[field] = null;
    c.register2();
    expect(toasts()).toEqual(['Please fill all the fields']);
    expect(c.registerRecord?.Class).toBeNull();
    expect(opened()).toEqual(['/register2Screen']);
  });

  it('a second "Next Page" of step 1 makes a fresh record, and step 2 copies its picks into it again', () => {
    const c = stepTwo();
    c.register2();
    const first = c.registerRecord;
    c.emailController.text = 'sara.ali@example.com';
    c.register1();
    expect(c.registerRecord).not.toBe(first);
    expect(c.registerRecord).toMatchObject({ EmailId: 'sara.ali@example.com', Class: null, Vehicle: null });
    c.register2();
    expect(c.registerRecord).toMatchObject({ Class: 'Regular', Vehicle: 'Light Vehicle' });
  });
});

describe('RegistrationController, the vehicles', () => {
  it('offers the master data vehicles in order', async () => {
    useStandIn();
    const c = new RegistrationController();
    await c.fetchVehicles();
    expect(c.vehicles).toEqual(['Light Vehicle', 'Motor Cycle', 'Heavy Truck', 'Heavy Bus', 'Desert Safari']);
  });

  it('leaves out a vehicle without a name and keeps the rest', async () => {
    const empty = {
      lstOffers: [],
      lstDSCourseType: [],
      lstFileOpenCourses: [],
      lstInstructors: [],
      lstTaxiDrivers: [],
    };
    const recording = new RecordingTransport().expect('GET', /GetMasterData$/, {
      body: {
        lstVehicle: [{ Vehicle: 'Light Vehicle' }, { Vehicle: null }, {}, { Vehicle: 'Heavy Bus' }],
        ...empty,
      },
    });
    afterThisTest(setTransport(recording.transport));
    const c = new RegistrationController();
    await c.fetchVehicles();
    expect(c.vehicles).toEqual(['Light Vehicle', 'Heavy Bus']);
  });

  it('keeps the vehicles it had when the master data fails, with the banner; the developer log says why', async () => {
    afterThisTest(setDebugOutput(true));
    useStandIn();
    const c = new RegistrationController();
    await c.fetchVehicles();
    useStandIn(['master-data-no-offers']);
    await c.fetchVehicles();
    expect(c.vehicles).toHaveLength(5);
    expect(currentBanner()).toMatchObject({ title: 'Error', message: unreadableText() });
    expect(
      logEntries()
        .filter((e) => e.output === 'devlog')
        .at(-1)?.text,
    ).toMatch(/"lstOffers" should be a list/);
  });
});

describe('RegistrationController, the documents', () => {
  it('a pick fills the field, a cancel empties it', () => {
    const c = new RegistrationController();
    c.pickDocument(4, pdf('scan.pdf'));
    expect(c.passportController.text).toBe('scan.pdf');
    c.pickDocument(4, pdf('other.png'));
    expect(c.passportController.text).toBe('other.png');
    expect(c.pickedFiles[4]?.name).toBe('other.png');
    c.pickDocument(4, undefined);
    expect(c.passportController.text).toBe('');
    expect(c.pickedFiles[4]).toBeNull();
  });

  it('takes a file of exactly 10 MB, and refuses a larger one in its field with a toast', () => {
    const c = new RegistrationController();
    c.pickDocument(2, pdf('visa.pdf', MAX_DOCUMENT_BYTES));
    expect(c.pickedFiles[2]?.name).toBe('visa.pdf');
    c.pickDocument(2, pdf('big.pdf', MAX_DOCUMENT_BYTES + 1));
    expect(c.pickedFiles[2]).toBeNull();
    expect(c.visaController.text).toBe('');
    expect(c.documentRefusals[2]).toBe('File is larger than 10 MB');
    expect(toasts()).toEqual(['File is larger than 10 MB']);
    c.pickDocument(2, pdf('visa.pdf'));
    expect(c.documentRefusals[2]).toBeNull();
  });

  it.each([
    ['an empty file', pdf('eid.pdf', 0), 'Emirates Id: the file is empty. Please pick another file.'],
    [
      'a kind the backend does not take',
      pdf('eid.heic'),
      'Emirates Id: only pdf, jpg, jpeg and png files can be sent. Please pick another file.',
    ],
    [
      'a name without an extension',
      pdf('eid'),
      'Emirates Id: only pdf, jpg, jpeg and png files can be sent. Please pick another file.',
    ],
  ])('refuses %s in its field with a toast naming the document', (_case, file, toast) => {
    const c = new RegistrationController();
    c.pickDocument(1, pdf('eid.png'));
    c.pickDocument(1, file);
    expect(c.pickedFiles[1]).toBeNull();
    expect(c.emiratesIdController.text).toBe('');
    expect(c.documentRefusals[1]).toBe(toast);
    expect(toasts()).toEqual([toast]);
  });
});

describe('the upload names', () => {
  it.each([
    ['Sara Ali', 'Sara Ali'],
    ['Sara/Ali', 'Sara_Ali'],
    ['../../Omar', '.._.._Omar'],
    ['a#b?c%d&e', 'a_b_c_d_e'],
    ['Sara\tAli\n', 'Sara_Ali_'],
    ['سارة علي', 'سارة علي'],
    ['Zoë O-Brien_2', 'Zoë O-Brien_2'],
    ['Zoe\u0308', 'Zoe\u0308'],
  ])('the typed name %j gives the name part %j', (typed, part) => expect(uploadNamePart(typed)).toBe(part));

  it('carry one token per registration: 32 lowercase hex digits, another for the next registration', () => {
    const first = new RegistrationController();
    expect(first.uploadToken).toMatch(/^[0-9a-f]{32}$/);
    expect(new RegistrationController().uploadToken).not.toBe(first.uploadToken);
  });
});

describe('RegistrationController, the submission', () => {
  let state: StandInState;
  let completed: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    completed = vi.fn<() => void>();
  });

  const uploads = () => state.received.filter((r) => r.path === '/api/student/FileUpload');
  const registrations = () => state.received.filter((r) => r.path === '/api/Student/Registration');
  const sentBody = (index = 0) => JSON.parse(registrations()[index].body) as Record<string, string>;
  const folder = config.uploadFolderUrl;
  /** The kinds of the documents uploaded, in the order they were sent. */
  const uploadedKinds = () =>
    uploads().map(
      (r) => /_\d{4}_(.+)_[0-9a-f]{32}\.[^.]+$/.exec((r.parts as { fileName: string }[])[0].fileName)?.[1],
    );
  /** Every state of the upload notes the screen was asked to draw. */
  const watchNotes = (c: RegistrationController) => {
    const seen: (string | null)[][] = [];
    c.subscribe(() => seen.push([...c.uploadNotes]));
    return seen;
  };

  it('uploads the seven documents one after another, then registers with their addresses', async () => {
    state = useStandIn();
    const c = stepThree();
    const notes = watchNotes(c);
    const submitting = c.register3(completed);
    expect(c.isLoading).toBe(true);
    await submitting;
    expect(notes.every((n) => n.filter((note) => note?.startsWith('Uploading')).length <= 1)).toBe(true);
    expect(notes).toContainEqual([
      'Uploaded',
      'Uploading Emirates Id… 0 %',
      ...Array<string>(5).fill('Waiting to upload'),
      null,
    ]);
    expect(c.uploadNotes).toEqual([...Array<string>(7).fill('Uploaded'), null]);

    expect(uploads().map((r) => r.parts)).toEqual(
      [
        'Student_Photo.jpg',
        'Emirates_Id.png',
        'Visa.pdf',
        'License.pdf',
        'Passport.PDF',
        'NOC.pdf',
        'Eye_Test.jpeg',
      ].map((kind) => [
        {
          name: 'file',
          fileName: ` Sara  Ali _1990_${kind.replace('.', `_${c.uploadToken}.`)}`,
          contentType: 'application/octet-stream',
          size: 4,
        },
      ]),
    );
    expect(sentBody()).toMatchObject({
      StudentPhoto: `${folder} Sara  Ali _1990_Student_Photo_${c.uploadToken}.jpg`,
      Emirates_id_copy: `${folder} Sara  Ali _1990_Emirates_Id_${c.uploadToken}.png`,
      EIDNumber: '784199012345678',
      Visa_Copy: `${folder} Sara  Ali _1990_Visa_${c.uploadToken}.pdf`,
      License_Copy: `${folder} Sara  Ali _1990_License_${c.uploadToken}.pdf`,
      Passport_Copy: `${folder} Sara  Ali _1990_Passport_${c.uploadToken}.PDF`,
      Noc_Copy: `${folder} Sara  Ali _1990_NOC_${c.uploadToken}.pdf`,
      Eye_Test_Copy: `${folder} Sara  Ali _1990_Eye_Test_${c.uploadToken}.jpeg`,
      OfferDocument_Copy: '',
    });
    expect(registration.state(state).registrations).toHaveLength(1);
    expect(completed).toHaveBeenCalledOnce();
    expect(c.isLoading).toBe(false);
    expect(currentBanner()).toBeUndefined();
  });

  it('uploads the offer document as the eighth when one is picked', async () => {
    state = useStandIn();
    const c = stepThree(true);
    await c.register3(completed);
    expect(uploads()).toHaveLength(8);
    expect(sentBody().OfferDocument_Copy).toBe(
      `${folder} Sara  Ali _1990_Offer_Document_${c.uploadToken}.pdf`,
    );
    expect(completed).toHaveBeenCalledOnce();
  });

  it('no longer uploads an offer document whose pick was cancelled', async () => {
    state = useStandIn();
    const c = stepThree(true);
    c.pickDocument(7, undefined);
    await c.register3(completed);
    expect(uploads()).toHaveLength(7);
    expect(sentBody().OfferDocument_Copy).toBe('');
  });

  it('refuses to start with a required document missing', async () => {
    state = useStandIn();
    const c = stepThree();
    c.pickDocument(6, undefined);
    await c.register3(completed);
    expect(toasts()).toEqual(['Please fill all fields']);
    expect(state.received).toEqual([]);
  });

  it('a second press while one runs starts nothing', async () => {
    state = useStandIn();
    const c = stepThree();
    await Promise.all([c.register3(completed), c.register3(completed)]);
    expect(uploads()).toHaveLength(7);
    expect(registrations()).toHaveLength(1);
  });

  it('a failed upload stops the others and sends no registration; the next press sends only the rest', async () => {
    state = useStandIn(['passport-upload-fails-once']);
    const c = stepThree();
    await c.register3(completed);
    expect(currentBanner()).toMatchObject({
      title: 'Error',
      message: 'Upload of Passport failed: An error has occurred.',
    });
    expect(uploadedKinds()).toEqual(['Student_Photo', 'Emirates_Id', 'Visa', 'License', 'Passport']);
    expect(c.uploadNotes).toEqual([...Array<string>(4).fill('Uploaded'), null, null, null, null]);
    expect(registrations()).toEqual([]);
    expect(completed).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    expect(c.pickedFiles.slice(0, 7).every((f) => f !== null)).toBe(true);
    expect(c.passportController.text).toBe('scan.final.PDF');
    expect(c.emiratesIdNumberController.text).toBe('784199012345678');

    // a document picked anew goes again; the ones stored stay stored
    c.pickDocument(1, pdf('eid-new.png'));
    await c.register3(completed);
    expect(uploadedKinds().slice(5)).toEqual(['Emirates_Id', 'Passport', 'NOC', 'Eye_Test']);
    expect(registrations()).toHaveLength(1);
    expect(sentBody().Emirates_id_copy).toBe(`${folder} Sara  Ali _1990_Emirates_Id_${c.uploadToken}.png`);
    expect(completed).toHaveBeenCalledOnce();
  });

  it('a slow upload shows its progress; one that stops moving is told as the connection, not the server', async () => {
    const standIn = createStandIn();
    state = standIn.state;
    const toStandIn = standInTransport(standIn.app);
    let visaTimedOut = false;
    afterThisTest(
      setTransport(async (request, options) => {
        const fileName = request.body?.kind === 'file' ? request.body.file.fileName : '';
        options?.onUploadProgress?.({ sent: 400, total: 1000 });
        if (fileName.includes('_Visa_') && !visaTimedOut) {
          visaTimedOut = true;
          throw timedOut(30);
        }
        if (fileName.includes('_License_')) throw new TypeError('Failed to fetch');
        return toStandIn(request, options);
      }),
    );
    const c = stepThree();
    const notes = watchNotes(c);
    await c.register3(completed);
    expect(notes.map((n) => n[1])).toContain('Uploading Emirates Id… 40 %');
    expect(currentBanner()?.message).toBe(
      'Upload of Visa failed: the connection was too slow or was lost.\nPlease try again.',
    );
    closeBanner();
    await c.register3(completed);
    expect(currentBanner()?.message).toBe(
      'Upload of License failed: the connection was lost.\nPlease check your data connection and try again.',
    );
  });

  it('a file the server refuses as too large is told as such', async () => {
    const c = stepThree();
    afterThisTest(
      setTransport(() =>
        Promise.resolve({
          status: 413,
          headers: { 'content-type': 'text/html' },
          bytes: new TextEncoder().encode('<html><body>413 Request Entity Too Large</body></html>'),
        }),
      ),
    );
    await c.register3(completed);
    expect(currentBanner()?.message).toBe(
      "Upload of Student Photo failed: The file is too large for the school's server",
    );
  });

  it('tells which document could not be read', async () => {
    state = useStandIn();
    const c = stepThree();
    c.pickDocument(3, { name: 'licence.pdf', size: 4, read: () => Promise.reject(new Error('gone')) });
    await c.register3(completed);
    expect(currentBanner()?.message).toBe(
      'Upload of License failed: the file can no longer be read. Please pick it again.',
    );
    expect(registrations()).toEqual([]);
  });

  it.each([
    [
      'a mobile number registered before',
      [],
      (c: RegistrationController) => void (c.mobileController.text = '971501234567'),
      'The mobile number 971501234567 is already registered.',
    ],
    [
      'an Emirates ID registered before',
      [],
      (c: RegistrationController) => void (c.emiratesIdNumberController.text = '784198012345671'),
      'The Emirates ID 784198012345671 is already registered.',
    ],
    [
      'a refusal without description',
      ['registration-failed-without-description'],
      () => {},
      'Registration was refused. Please check your details and try again.',
    ],
    [
      'an HTML error page in place of the reply',
      ['registration-500-html'],
      () => {},
      "Registration failed: can't reach the school's server.\nPlease try again later.",
    ],
    ['a reply without entries', ['registration-no-details'], () => {}, undefined],
  ])('%s leaves the visitor on step 3 with everything kept', async (_case, scenarios, spoil, banner) => {
    state = useStandIn(scenarios);
    const c = stepOne();
    spoil(c);
    stepTwo(c).register2();
    ['me.jpg', 'eid.png', 'visa.pdf', 'licence.pdf', 'scan.pdf', 'noc.pdf', 'eyes.jpeg'].forEach((name, i) =>
      c.pickDocument(i, pdf(name)),
    );
    if (!c.emiratesIdNumberController.text) c.emiratesIdNumberController.text = '784199012345678';
    await c.register3(completed);
    expect(registrations()).toHaveLength(1);
    expect(currentBanner()?.message).toBe(banner);
    expect(completed).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    expect(c.pickedFiles.filter((f) => f !== null)).toHaveLength(7);
  });
});
