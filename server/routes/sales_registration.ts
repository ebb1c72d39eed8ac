import type { StandInApp, StandInContext } from '../context';
import {
  classType,
  countryNames,
  education,
  language,
  occupation,
  residence,
  source,
  timing,
} from '../fixtures/option_lists';
import {
  fileOpeningCourseTexts,
  fixedRegistrationValues,
  fixedValidationValues,
  knownVehicles,
  NO_SOURCE_REF,
  offerTypes,
  registeredBefore,
  registrationKeys,
  sourceRefIds,
  validationKeys,
  type RegistrationKey,
  type ValidationKey,
} from '../fixtures/sales_registration';
import { isDateText, specialCategories, sponsors, subSponsors } from '../fixtures/sponsors';
import { staffMembers } from '../fixtures/staff';
import { holdOpen } from '../hold_open';
import { standInModule } from '../module';

/**
 * The registration of a student by sales staff, in two requests as the school's backend
 * takes them. "Student/ValidateStudent" checks the student's papers: a JSON object of
 * texts with every key in order, refusing an Emirates ID or passport registered before
 * with "Status" false and a "Message". "Student/RegistrationBySales" checks every key, its
 * order, that every value is text, the fixed values and each choice against the lists the
 * app offers, refuses a mobile number or paper registered before with "Status" 0 and a
 * "Message", and keeps what it accepts (its papers and mobile then count as registered).
 */
export const salesRegistration = standInModule({
  name: 'sales registration',
  scenarios: {
    'sales-validation-no-status': 'a sound validation is answered without "Status"',
    'sales-validation-500-html': 'the validation answers 500 with an HTML error page',
    'sales-registration-refused': 'a sound registration is refused with "Status" 0 and a "Message"',
    'sales-registration-500-html': 'the registration answers 500 with an HTML error page',
    'slow-sales-registration': 'the registration gets no answer for longer than the app waits',
  },
  state: () => ({
    /** Accepted registrations, in order. */
    registrations: [] as Record<RegistrationKey, string>[],
    emiratesIds: new Set<string>(registeredBefore.emiratesIds),
    passports: new Set<string>(registeredBefore.passports),
    mobiles: new Set<string>(registeredBefore.mobiles),
  }),
  routes: salesRegistrationRoutes,
});

const registrationRefusedText = 'The branch has no seat left in this course. Please choose another timing.';

type Texts<K extends string> = Record<K, string>;

const serverError = (c: StandInContext) =>
  c.html('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);

/** The body as an object of texts with exactly these keys in this order, or why it is not. */
async function readTexts<K extends string>(
  c: StandInContext,
  keys: readonly K[],
): Promise<{ values: Texts<K> } | { fault: string }> {
  if (!(c.req.header('content-type') ?? '').startsWith('application/json'))
    return { fault: 'The request must be JSON.' };
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return { fault: 'The request is not JSON.' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return { fault: 'The request must be a JSON object.' };
  const given = Object.keys(body);
  const missing = keys.find((k) => !given.includes(k));
  if (missing) return { fault: `${missing} is required.` };
  const unknown = given.find((k) => !(keys as readonly string[]).includes(k));
  if (unknown) return { fault: `Unknown field ${unknown}.` };
  const misplaced = keys.findIndex((k, i) => given[i] !== k);
  if (misplaced >= 0) return { fault: `${keys[misplaced]} is out of order.` };
  const values = body as Record<string, unknown>;
  const notText = keys.find((k) => typeof values[k] !== 'string');
  if (notText) return { fault: `${notText} must be text.` };
  return { values: values as Texts<K> };
}

const among = (list: readonly string[], value: string) => list.includes(value);
const sponsorNames = sponsors.map((s) => s.CompanyName);

/** Faults both requests share: the student, course, offer and reference person. */
function commonFault(v: Texts<ValidationKey & RegistrationKey>): string | undefined {
  if (v.StudentName.trim() === '') return 'StudentName is required.';
  if (!among(knownVehicles, v.Vehicle)) return `Unknown vehicle ${v.Vehicle}.`;
  if (!among(['Manual', 'Automatic'], v.VehicleType)) return `Unknown vehicle type ${v.VehicleType}.`;
  if (!among(classType, v.Class)) return `Unknown class ${v.Class}.`;
  if (!/^\d+$/.test(v.NumberOfClass)) return 'NumberOfClass must be a whole number.';
  if (v.SponsorName !== '' && !among(sponsorNames, v.SponsorName)) return `Unknown sponsor ${v.SponsorName}.`;
  const subOf = subSponsors.filter((s) => s.CompanyName === v.SponsorName).map((s) => s.SubCompanyName);
  if (v.SubCompany !== '' && !among(subOf, v.SubCompany))
    return `${v.SubCompany} is no sub-sponsor of ${v.SponsorName || 'this sponsor'}.`;
  return undefined;
}

function validationFault(v: Texts<ValidationKey>): string | undefined {
  for (const [key, value] of Object.entries(fixedValidationValues))
    if (v[key as ValidationKey] !== value) return `${key} must be "${value}".`;
  if (!among(countryNames, v.Nationality)) return `Unknown nationality ${v.Nationality}.`;
  if (!among(offerTypes, v.OfferType)) return `Unknown offer type ${v.OfferType}.`;
  if (v.SourceRef !== NO_SOURCE_REF && !among(sourceRefIds, v.SourceRef))
    return `Unknown source reference ${v.SourceRef}.`;
  if (!isDateText(v.DOJ)) return `"${v.DOJ}" is not a date (yyyy-mm-dd).`;
  return commonFault(v);
}

const optionalDate = (value: string) => value === '' || isDateText(value);

function registrationFault(v: Texts<RegistrationKey>): string | undefined {
  for (const [key, value] of Object.entries(fixedRegistrationValues))
    if (v[key as RegistrationKey] !== value) return `${key} must be "${value}".`;
  if (!staffMembers.some((s) => s.name === v.Username)) return `No staff member named ${v.Username}.`;
  if (!/^9715\d{8}$/.test(v.mobile)) return `"${v.mobile}" is not a mobile number (9715XXXXXXXX).`;
  if (!isDateText(v.DateOfBirth)) return `"${v.DateOfBirth}" is not a date of birth (yyyy-mm-dd).`;
  for (const key of [
    'PassExpDate',
    'PassIssueDate',
    'LicenseIssueDate',
    'LicenseExpDate',
    'VisaIssDate',
    'VisaExpDate',
    'EIDExpiry',
  ] as const)
    if (!optionalDate(v[key])) return `"${v[key]}" is not a date for ${key} (yyyy-mm-dd).`;
  for (const key of ['PerAdd1', 'POBox', 'Street', 'PassIssuePlace'] as const)
    if (v[key].trim() === '') return `${key} is required.`;
  if (!among(['Residence', 'Employment', 'Visit'], v.VisaType)) return `Unknown visa type ${v.VisaType}.`;
  if (!/^[^@\s]+@[^@\s]+$/.test(v.EmailId.trim())) return `"${v.EmailId}" is not an e-mail address.`;
  if (!among(countryNames, v.PassNationality)) return `Unknown nationality ${v.PassNationality}.`;
  const lists: [RegistrationKey, readonly string[]][] = [
    ['Languages', language],
    ['TheoryTestLang', language],
    ['Timing', timing],
    ['Source', source],
    ['Education', education],
    ['Occupation', occupation],
    ['Residence', residence],
    ['SpecialCategory', specialCategories],
    ['FileOpeningCourse', fileOpeningCourseTexts],
  ];
  for (const [key, list] of lists) if (!among(list, v[key])) return `Unknown ${key} ${v[key]}.`;
  if (v.sourceRef !== NO_SOURCE_REF && !among(sourceRefIds, v.sourceRef))
    return `Unknown source reference ${v.sourceRef}.`;
  return commonFault(v);
}

function salesRegistrationRoutes(app: StandInApp): void {
  app.post('/api/Student/ValidateStudent', async (c) => {
    if (salesRegistration.has(c, 'sales-validation-500-html')) return serverError(c);
    const read = await readTexts(c, validationKeys);
    const refuse = (message: string) => c.json({ Status: false, Message: message });
    if ('fault' in read) return refuse(read.fault);
    const v = read.values;
    const fault = validationFault(v);
    if (fault) return refuse(fault);
    const registered = salesRegistration.state(c);
    if (v.EmiratesID !== '' && registered.emiratesIds.has(v.EmiratesID))
      return refuse(`A student with Emirates ID ${v.EmiratesID} is already registered.`);
    if (v.PassportNo !== '' && registered.passports.has(v.PassportNo))
      return refuse(`A student with passport number ${v.PassportNo} is already registered.`);
    if (salesRegistration.has(c, 'sales-validation-no-status')) return c.json({ Message: 'Validated' });
    return c.json({ Status: true, Message: 'The student may be registered.' });
  });

  app.post('/api/Student/RegistrationBySales', async (c) => {
    if (salesRegistration.has(c, 'slow-sales-registration')) await holdOpen(c);
    if (salesRegistration.has(c, 'sales-registration-500-html')) return serverError(c);
    const read = await readTexts(c, registrationKeys);
    const refuse = (message: string) => c.json({ Status: 0, Message: message });
    if ('fault' in read) return refuse(read.fault);
    const v = read.values;
    const fault = registrationFault(v);
    if (fault) return refuse(fault);
    const registered = salesRegistration.state(c);
    if (registered.mobiles.has(v.mobile))
      return refuse(`The mobile number ${v.mobile} is already registered.`);
    if (v.EmiratesID !== '' && registered.emiratesIds.has(v.EmiratesID))
      return refuse(`A student with Emirates ID ${v.EmiratesID} is already registered.`);
    if (v.PassportNo !== '' && registered.passports.has(v.PassportNo))
      return refuse(`A student with passport number ${v.PassportNo} is already registered.`);
    if (salesRegistration.has(c, 'sales-registration-refused')) return refuse(registrationRefusedText);

    registered.registrations.push(v);
    registered.mobiles.add(v.mobile);
    if (v.EmiratesID !== '') registered.emiratesIds.add(v.EmiratesID);
    if (v.PassportNo !== '') registered.passports.add(v.PassportNo);
    return c.json({
      Status: 1,
      Message: 'Student registered successfully',
      StudentID: String(20000 + registered.registrations.length),
    });
  });
}
