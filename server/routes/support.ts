import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import { serverErrorPage } from '../fixtures/course';
import { findStudent } from '../fixtures/students';

/**
 * Support requests, "common/ContactSupport". The request is checked as the school's
 * backend checks it: a web form with the six keys once each and nothing else, a name, an
 * e-mail address, a UAE mobile number written 9715 and eight digits, a subject and a
 * message, and a "StudentId" that is empty (a visitor) or a known student. A refusal
 * answers 400 with a "Message" naming the fault; accepted requests are kept in the state.
 */
export const support = standInModule({
  name: 'support',
  scenarios: {
    'support-500-html': 'the support request answers 500 with an HTML error page',
  },
  state: () => ({ requests: [] as SupportRequest[] }),
  routes: supportRoutes,
});

const formKeys = ['Fullname', 'EmailID', 'PhoneNo', 'Subject', 'Message', 'StudentId'] as const;
export type SupportRequest = Record<(typeof formKeys)[number], string>;

const required: readonly (typeof formKeys)[number][] = ['Fullname', 'Subject', 'Message'];

/** The fault of a support form, or undefined when it is sound. */
function supportFault(form: URLSearchParams): string | undefined {
  for (const key of formKeys) {
    if (!form.has(key)) return `${key} is required.`;
    if (form.getAll(key).length > 1) return `${key} is given more than once.`;
  }
  const unknown = [...form.keys()].find((k) => !(formKeys as readonly string[]).includes(k));
  if (unknown) return `Unknown field ${unknown}.`;
  for (const key of required) if (form.get(key)!.trim() === '') return `${key} must not be empty.`;
  if (!/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(form.get('EmailID')!))
    return `EmailID "${form.get('EmailID')}" is not an e-mail address.`;
  if (!/^9715\d{8}$/.test(form.get('PhoneNo')!))
    return `PhoneNo "${form.get('PhoneNo')}" is not a UAE mobile number (9715 and eight digits).`;
  const id = form.get('StudentId')!;
  if (id !== '' && !findStudent(id)) return `No student with id ${id}.`;
  return undefined;
}

const refuse = (c: StandInContext, message: string) => c.json({ Message: message }, 400);

function supportRoutes(app: StandInApp): void {
  app.post('/api/common/ContactSupport', async (c) => {
    if (support.has(c, 'support-500-html')) return c.html(serverErrorPage, 500);
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
      return c.json({ Message: 'The request must be a web form.' }, 415);
    const form = new URLSearchParams(await c.req.text());
    const fault = supportFault(form);
    if (fault) return refuse(c, fault);
    const request = Object.fromEntries(formKeys.map((k) => [k, form.get(k)!])) as SupportRequest;
    support.state(c).requests.push(request);
    return c.json({ Message: 'Thank you. Our team will contact you shortly.' });
  });
}
