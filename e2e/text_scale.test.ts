import type { ElementHandle, Locator, Page } from '@playwright/test';
import { test, expect, navigate } from './fixtures';
import { screens, sheets, top, waitForStillness } from './places';
import { inArabic } from './arabic';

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
  { selector: '.training-type', reason: "a training class's type: at most two lines" },
];

/** What moves through or floats over other texts by design. */
const besideOrOver: { selector: string; reason: string }[] = [
  { selector: '.offers-carousel', reason: 'the offers beside the one shown wait outside the carousel' },
  { selector: '.course-booking-button', reason: 'floats over the course list, which scrolls under it' },
];

type Fault = { kind: string; element: string; text: string };

/**
 * The part of the screen to look at: the sheet that shows `shown`, or else the screen on top
 * (a sheet covers the screen under it, whose texts it would seem to overlap).
 */
function checkedPart(shown: Locator): Promise<ElementHandle<Element>> {
  return shown.evaluateHandle((el: Element) => {
    for (let n: Node | null = el; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n instanceof Element && n.tagName === 'ION-MODAL') return n;
    }
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1];
  });
}

/**
 * Every text in `part` that is cut or hidden: a box that hides its overflow and cuts off a
 * line of text; a text that runs out of the box drawn around it
 * (a button's outline, a card's fill); a text that reaches past the screen's edges; a text
 * that something of its own scrolling list is drawn over (a ring or a badge that does not
 * move down as the lines above it grow); a text no scrolling brings into view; two texts drawn over one another (a box that does
 * not grow with its text lets the next one run over it); and a screen that scrolls sideways.
 * A bar or button that stays in place while the list scrolls under it hides nothing for good.
 */
function cutTexts(part: ElementHandle<Element>): Promise<Fault[]> {
  const exempt = { cut: cutOnPurpose.map((c) => c.selector), over: besideOrOver.map((c) => c.selector) };
  return part.evaluate((root, exempt) => {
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
    // (Through the lists' own scrollers: a list's rows go into its scroller inside its shadow.)
    const composedParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null);
    const visiblePart = (el: Element, r: Box): Box | null => {
      let { left, top: upper, right, bottom } = r;
      for (let a: Element | null = el; a && a !== root; a = composedParent(a)) {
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
    // A line's box reaches above and below its letters: a box as high as the letters cuts none.
    const leading = (b: Box) => 1 + 0.15 * (b.bottom - b.top);
    // The lines of an element's own text as laid out, and the parts of them left in view.
    const laidOutLines = (el: Element): Box[] =>
      [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()];
        });
    const lineBoxes = (el: Element): Box[] =>
      laidOutLines(el)
        .map((line) => visiblePart(el, line))
        .filter((box): box is Box => box !== null);

    // The nearest box drawn around an element's text: a fill, a picture or an outline.
    // (A list that scrolls holds more than its box shows, and is no such box.)
    const paints = (el: Element) => {
      const s = getComputedStyle(el);
      const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none';
      const outlined = ['top', 'right', 'bottom', 'left'].some(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 &&
          s.getPropertyValue(`border-${side}-style`) !== 'none',
      );
      return filled || outlined;
    };
    const scrolls = (el: Element) =>
      el.tagName === 'ION-CONTENT' || /auto|scroll/.test(getComputedStyle(el).overflow);
    const drawnBox = (el: Element): Element | null => {
      for (let a: Element | null = el; a && a !== root && !scrolls(a); a = a.parentElement) {
        if (paints(a)) return a;
      }
      return null;
    };
    // Texts only a screen reader reads, kept in a box of one pixel.
    const readOnly = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (box.width <= 1 && box.height <= 1) || getComputedStyle(el).clip.startsWith('rect(0');
    };

    const texts: { el: Element; box: Box }[] = [];
    const clipped = new Set<Element>();
    for (const el of root.querySelectorAll('*')) {
      // Hidden from everyone: what a screen reader skips, a closed panel.
      if (el.closest('[aria-hidden="true"], [inert]') || !(el as HTMLElement).innerText?.trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || readOnly(el)) continue;
      const lines = laidOutLines(el);
      // A box that hides its overflow and cuts off a line of its text, or of a text inside it
      // (what a list holds beyond its box is scrolled to, and texts cut on purpose are cut).
      const cutOnPurpose = within(el, exempt.cut);
      for (let a: Element | null = el; a && a !== root && !cutOnPurpose && !scrolls(a); a = a.parentElement) {
        const s = getComputedStyle(a);
        const [x, y] = [hides(s.overflowX), hides(s.overflowY)];
        if (!x && !y) continue;
        const r = a.getBoundingClientRect();
        const cuts = lines.some(
          (b) =>
            (x && (b.left < r.left - 1 || b.right > r.right + 1)) ||
            (y && (b.top < r.top - leading(b) || b.bottom > r.bottom + leading(b))),
        );
        if (cuts && !matches(a, [...exempt.cut, ...exempt.over]) && !clipped.has(a)) {
          clipped.add(a);
          faults.push({ kind: 'clipped', element: describe(a), text: snippet(a) });
        }
      }
      const shown = lineBoxes(el);
      const drawn = shown.length > 0 ? drawnBox(el) : null;
      if (drawn && !within(el, exempt.over)) {
        const around = drawn.getBoundingClientRect();
        const spills = shown.some(
          (b) =>
            b.left < around.left - 1 ||
            b.right > around.right + 1 ||
            b.top < around.top - leading(b) ||
            b.bottom > around.bottom + leading(b),
        );
        if (spills) faults.push({ kind: 'runs out of its box', element: describe(el), text: snippet(el) });
      }
      texts.push(...shown.map((box) => ({ el, box })));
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
        // Letters fill less than their line: a tight line height lets lines meet, not touch.
        const tight = 0.15 * Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (across > 2 && down > Math.max(2, tight)) {
          faults.push({
            kind: 'overlaps',
            element: `${describe(a.el)} / ${describe(b.el)}`,
            text: `${snippet(a.el)} / ${snippet(b.el)}`,
          });
        }
      }
    }

    // What is drawn over each text, found by hit testing with every element hit-testable
    // (a caption that lets taps through is still drawn) and no pseudo-element (a hit area
    // grown around a small button is not drawn). Each text is scrolled into view first.
    const hitEverything = document.createElement('style');
    hitEverything.textContent =
      '* { pointer-events: auto !important } *::before, *::after { pointer-events: none !important }';
    document.head.append(hitEverything);
    const list = (el: Element) => {
      let a = el.parentElement;
      while (a && a !== root && !scrolls(a)) a = a.parentElement;
      return a ?? root;
    };
    // A picture, a shape, a text of its own or a fill or outline; an empty box or an
    // svg's empty area draws nothing.
    const drawsAt = (hit: Element) =>
      hit instanceof SVGElement
        ? hit.tagName !== 'svg'
        : ['IMG', 'CANVAS', 'VIDEO'].includes(hit.tagName) ||
          paints(hit) ||
          [...hit.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const coveredBy = (el: Element): Element | 'out of reach' | null => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      for (const b of lineBoxes(el)) {
        // Scrolled as far as its lists go and still below or above the screen.
        if (b.top < -1 || b.bottom > innerHeight + 1) return 'out of reach';
        // Points across the line, at the height of its letters.
        const points = [0.3, 0.5, 0.7].flatMap((down) =>
          [b.left + 2, (b.left + b.right) / 2, b.right - 2].map((x) => [
            x,
            b.top + (b.bottom - b.top) * down,
          ]),
        );
        for (const [x, y] of points) {
          if (x < 0 || y < 0 || x > screenWidth || y > innerHeight) continue;
          // The first thing above the text that draws something where the text is.
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === el || el.contains(hit) || hit.contains(el)) break;
            if (!drawsAt(hit) || within(hit, exempt.over) || list(hit) !== list(el)) continue;
            if (root.contains(hit)) return hit;
          }
        }
      }
      return null;
    };
    for (const el of new Set(texts.map((t) => t.el))) {
      if (within(el, exempt.over)) continue;
      const over = coveredBy(el);
      if (over === 'out of reach') {
        faults.push({ kind: 'out of reach', element: describe(el), text: snippet(el) });
      } else if (over) {
        faults.push({
          kind: 'covered',
          element: `${describe(el)} under ${describe(over)}`,
          text: snippet(el),
        });
      }
    }
    hitEverything.remove();

    const contents = [...root.querySelectorAll('ion-content')].map((c) =>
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
  await page.screenshot({ path: `test-results/text-200/${name.replaceAll(' ', '-')}.png` });
}

/**
 * The phone of the other journeys, and a small one, narrower and shorter; and the phone of
 * the other journeys in Arabic, right to left.
 */
const phones: { name: string; viewport?: { width: number; height: number }; arabic?: boolean }[] = [
  { name: '' },
  { name: 'small phone', viewport: { width: 360, height: 640 } },
  { name: 'in Arabic', arabic: true },
];

for (const phone of phones) {
  for (const [kind, places] of [
    ['screen', screens],
    ['sheet', sheets],
  ] as const) {
    for (const place of places) {
      const described = phone.viewport ? `${place.name} on a ${phone.name}` : `${place.name} ${phone.name}`;
      test.describe(described.trim(), () => {
        if (place.scenarios) test.use({ scenarios: place.scenarios });
        if (phone.viewport) test.use({ viewport: phone.viewport });
        if (phone.arabic) test.use({ locale: 'ar-AE' });

        test(`the ${place.name} ${kind === 'sheet' ? '' : 'screen '}at 200 % text cuts no text`, async ({
          page,
        }) => {
          const shown = await place.open(phone.arabic ? inArabic(page) : page);
          await expect(shown).toBeVisible();
          // Found while `shown` is there: a banner is gone again after two seconds.
          const part = await checkedPart(shown);
          await waitForStillness(page);
          // The lists are in; a page that keeps loading (the web view's framed page on a busy
          // machine) is looked at as it stands after a while.
          await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
          await shot(page, `${place.name} ${phone.name}`.trim());
          // Asked again while the screen settles (a sheet's list may scroll only once it has).
          await expect.poll(() => cutTexts(part), { timeout: 15_000 }).toEqual([]);
        });
      });
    }
  }
}

/*
 * The finder itself, on small pages: each case draws one way of cutting a text (or one of the
 * ways that only look like it) and names what the finder must report.
 */
const cases: { name: string; html: string; finds: string[] }[] = [
  {
    name: 'a pill of a fixed height that hides its overflow',
    html: '<button style="height:20px;width:120px;overflow:hidden;font-size:32px">View Schedule</button>',
    finds: ['clipped'],
  },
  {
    name: 'a label longer than its outlined button',
    html: '<div style="width:90px;height:46px;border:1px solid;font-size:32px;white-space:nowrap">Register Free!</div>',
    finds: ['runs out of its box'],
  },
  {
    name: 'a ring of the same list drawn over the last line above it',
    html:
      '<div style="font-size:20px">Permit Expiry Date</div>' +
      '<div style="width:112px;height:112px;margin:-30px auto 0;border-radius:50%;background:#fff;position:relative"></div>',
    finds: ['covered'],
  },
  {
    name: 'a line that runs into the next one',
    html:
      '<div style="height:10px;font-size:20px">Student ID #10001</div>' +
      '<div style="font-size:20px">Manual / Permit #TP-448120</div>',
    finds: ['covered', 'overlaps'],
  },
  {
    name: "a text past the screen's edge",
    html: '<div style="margin-left:300px;width:300px;font-size:20px">Road Test Package</div>',
    finds: ['off screen', 'scrolls sideways'],
  },
  {
    name: 'rows below a sheet that does not scroll',
    html:
      '<div style="position:fixed;inset:0 0 auto;height:2000px;background:#fff">' +
      '<div style="margin-top:1500px">Change Password</div></div>',
    finds: ['out of reach'],
  },
  {
    name: 'a text cut after two lines on purpose',
    html:
      '<div class="training-type" style="width:100px;display:-webkit-box;-webkit-box-orient:vertical;' +
      '-webkit-line-clamp:2;overflow:hidden">TrainingType: Highway and roundabouts at night</div>',
    finds: [],
  },
  {
    name: 'a list scrolling under a bar that stays in place',
    html:
      '<div style="position:relative;height:300px"><div style="height:300px;overflow-y:auto">' +
      '<div style="height:400px">Lecture 1</div><div>Lecture 8</div></div>' +
      '<div style="position:absolute;inset:auto 0 0;height:60px;background:#123"></div></div>',
    finds: [],
  },
  {
    name: 'a closed panel, a text for screen readers only and letters as high as their box',
    html:
      '<div inert style="height:0;overflow:hidden"><div style="height:40px">Address Details</div></div>' +
      '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap">Offer type</span>' +
      '<button style="height:24px;line-height:24px;font-size:24px;overflow:hidden;padding:0 8px">PAY</button>',
    finds: [],
  },
];

for (const c of cases) {
  test(`the finder on ${c.name}`, async ({ page }) => {
    await page.setContent(
      `<meta name="viewport" content="width=device-width"><body style="margin:0"><main id="part">${c.html}</main></body>`,
    );
    const part = (await page.locator('#part').elementHandle())!;
    const kinds = new Set((await cutTexts(part)).map((f) => f.kind));
    expect([...kinds].sort()).toEqual(c.finds);
  });
}

// The sizes of the screens at 100 % are checked by screen_styles.test.ts; at 200 % each is twice
// as large, whether it comes from a stylesheet or from the named text styles.
test('every kind of text size doubles', async ({ page }) => {
  await page.goto('/');
  const landing = top(page);
  await expect(landing.getByText('Welcome to QEVA')).toHaveCSS('font-size', '38px');
  await navigate(page, 'open', '/login');
  await expect(top(page).getByLabel('Login ID')).toHaveCSS('font-size', '32px');
  await navigate(page, 'open', '/register1Screen');
  await expect(top(page).getByRole('heading', { name: 'Register FREE!' })).toHaveCSS('font-size', '56px');
});
