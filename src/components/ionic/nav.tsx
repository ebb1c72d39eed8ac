import type { ReactNode } from 'react';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** A screen as the navigator holds it: called with its props, it answers what to draw. */
export type NavScreen = (props: object) => ReactNode;

/** What the navigator moves with, loaded with its code. */
export type NavOptions = { animation?: AnimationBuilder; swipeGesture?: boolean };

/**
 * Defines Ionic's navigator, which brings the `ion-nav` element already in the page to life,
 * and hands it what it draws with. The element then sets up its root from `root` (through
 * `delegate`) once it has loaded; settles with the element then, ready for moves.
 */
export async function bringNavToLife(
  element: HTMLElement,
  settings: NavOptions & { delegate: FrameworkDelegate; root: NavScreen },
): Promise<HTMLIonNavElement> {
  defineCustomElement();
  const nav = element as HTMLIonNavElement;
  // Given after the element is defined, so they reach its own properties; it loads later.
  nav.delegate = settings.delegate;
  nav.animation = settings.animation;
  nav.swipeGesture = settings.swipeGesture;
  nav.root = settings.root;
  await loaded(nav);
  return nav;
}

/** Settles once the element has loaded (and so has asked for its root): it is marked hydrated then. */
function loaded(element: HTMLElement): Promise<void> {
  return new Promise((done) => {
    if (element.classList.contains('hydrated')) return done();
    const watch = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      watch.disconnect();
      done();
    });
    watch.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}
