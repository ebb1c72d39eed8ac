import type { Page } from '@playwright/test';
import { test, expect, navigate } from './fixtures';
import { openSignedIn } from './stored_student';

/**
 * Text at 200 %. The system's text size reaches the app as the root font size (the iOS
 * start-up step sets it from the system's body text; a browser's font setting does the same),
 * and every text size of the app is in rem, so a root of 32 px doubles every text while the
 * boxes around it keep their widths. That is also what Android's text zoom does to the same
 * styles. CSS zoom would grow the boxes with the text and hide what this looks for.
 */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Set as soon as the root element is parsed, before any of the app's scripts run.
    const grow = (watch?: MutationObserver) => {
      if (!document.documentElement) return;
      document.documentElement.style.fontSize = '200%';
      watch?.disconnect();
    };
    grow();
    new MutationObserver((_, watch) => grow(watch)).observe(document, { childList: true });
  });
});

/** Texts the screens cut on purpose after a fixed number of lines, with an ellipsis. */
const cutOnPurpose: { selector: string; reason: string }[] = [
  { selector: '.offer-card-name', reason: "an offer's company name: at most two lines" },
  { selector: '.paymenth-course', reason: "a payment's course: at most two lines" },
  { selector: '.document-card-type', reason: "a document's type: at most three lines" },
  { selector: '.event-text', reason: "an event's text: at most three lines" },
];

/** What moves through or floats over other texts by design. */
const besideOrOver: { selector: string; reason: string }[] = [
  { selector: '.offers-carousel', reason: 'the offers beside the one shown wait outside the carousel' },
  { selector: '.course-booking-button', reason: 'floats over the course list, which scrolls under it' },
];

const onTop = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

type Fault = { kind: string; element: string; text: string };

/**
 * Every text on the screen on top that is cut or hidden: an element that hides its overflow
 * and whose content is wider or taller than its box; a text that reaches past the screen's
 * edges; two texts drawn over one another (a box that does not grow with its text lets the
 * next one run over it); and a screen that scrolls sideways.
 */
function cutTexts(page: Page): Promise<Fault[]> {
  const exempt = { cut: cutOnPurpose.map((c) => c.selector), over: besideOrOver.map((c) => c.selector) };
  return onTop(page).evaluate((top, exempt) => {
    const faults: Fault[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const snippet = (el: Element) => (el.textContent ?? '').trim().slice(0, 30);
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const matches = (el: Element, selectors: string[]) => selectors.some((s) => el.matches(s));
    const within = (el: Element, selectors: string[]) => selectors.some((s) => el.closest(s));
    const screenWidth = document.documentElement.clientWidth;

    // The part of a box not hidden by the element or an ancestor that hides its overflow.
    type Box = { left: number; top: number; right: number; bottom: number };
    const visiblePart = (el: Element, r: Box): Box | null => {
      let { left, top: upper, right, bottom } = r;
      for (let a: Element | null = el; a && a !== top; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const box = a.getBoundingClientRect();
        [left, upper, right, bottom] = [
          Math.max(left, box.left),
          Math.max(upper, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ];
      }
      return right > left && bottom > upper ? { left, top: upper, right, bottom } : null;
    };

    const texts: { el: Element; box: Box }[] = [];
    for (const el of top.querySelectorAll('*')) {
      if (el.closest('[aria-hidden="true"]') || !(el as HTMLElement).innerText?.trim()) continue;
      const style = getComputedStyle(el);
      const overX = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const overY = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if ((overX || overY) && !matches(el, [...exempt.cut, ...exempt.over])) {
        faults.push({ kind: 'clipped', element: describe(el), text: snippet(el) });
      }
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const box = visiblePart(el, line);
          if (box) texts.push({ el, box });
        }
      }
    }
    for (const { el, box } of texts) {
      if (box.left < -1 || box.right > screenWidth + 1) {
        faults.push({ kind: 'off screen', element: describe(el), text: snippet(el) });
      }
    }
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.el === b.el || within(a.el, exempt.over) || within(b.el, exempt.over)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) {
          faults.push({
            kind: 'overlaps',
            element: `${describe(a.el)} / ${describe(b.el)}`,
            text: `${snippet(a.el)} / ${snippet(b.el)}`,
          });
        }
      }
    }
    const contents = [...top.querySelectorAll('ion-content')].map((c) =>
      c.shadowRoot?.querySelector('.inner-scroll'),
    );
    for (const scroller of [document.scrollingElement, ...contents]) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        faults.push({ kind: 'scrolls sideways', element: describe(scroller), text: '' });
      }
    }
    return faults;
  }, exempt);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/text-200/${name}.png` });
}

const screens: { name: string; open: (page: Page) => Promise<void>; shows: string }[] = [
  { name: 'landing', open: (page) => page.goto('/').then(() => undefined), shows: 'LOGIN' },
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    },
    shows: 'Forgot Password?',
  },
  { name: 'dashboard', open: (page) => openSignedIn(page), shows: 'Omar Khalid' },
  {
    name: 'lectures',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('button', { name: 'Lectures' }).click();
    },
    shows: 'Training Lectures',
  },
  {
    name: 'course payments',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
    },
    shows: 'Course Payments',
  },
  {
    name: 'payment history',
    open: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/paymentScreen');
    },
    shows: 'Paid on',
  },
  {
    name: 'news',
    open: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/newsFeedScreen');
    },
    shows: 'Anouncements',
  },
  {
    name: 'events',
    open: async (page) => {
      await openSignedIn(page);
      await page.getByRole('group', { name: 'Events', exact: true }).getByRole('button').click();
    },
    shows: 'Road safety talk',
  },
  {
    name: 'documents',
    open: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/documentScreen');
    },
    shows: 'Eye Test Certificate',
  },
  {
    name: 'password change',
    open: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/change_passw');
    },
    shows: 'SAVE PASSWORD',
  },
  {
    name: 'support',
    open: async (page) => {
      await openSignedIn(page);
      await navigate(page, 'open', '/supportScreen');
    },
    shows: 'SEND MESSAGE',
  },
];

for (const screen of screens) {
  test(`the ${screen.name} screen at 200 % text cuts no text`, async ({ page }) => {
    await screen.open(page);
    await expect(onTop(page).getByText(screen.shows).first()).toBeVisible();
    // The slide has ended and the lists are in.
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await shot(page, screen.name);
    expect(await cutTexts(page)).toEqual([]);
  });
}

// The sizes of the screens at 100 % are checked by screen_styles.test.ts; at 200 % each is twice
// as large, whether it comes from a stylesheet or from the named text styles.
test('every kind of text size doubles', async ({ page }) => {
  await page.goto('/');
  const landing = onTop(page);
  await expect(landing.getByText('Welcome to QEVA')).toHaveCSS('font-size', '38px');
  await navigate(page, 'open', '/login');
  await expect(onTop(page).getByLabel('Login ID')).toHaveCSS('font-size', '32px');
  await navigate(page, 'open', '/register1Screen');
  await expect(onTop(page).getByRole('heading', { name: 'Register FREE!' })).toHaveCSS('font-size', '56px');
});
