import { useMemo, useState, type ReactNode, type ReactPortal, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { ionicElement } from './ionic_element';

/** A screen as the navigator holds it: called with its props, it answers what to draw. */
export type NavScreen = (props: object) => ReactNode;

const NavElement = ionicElement<
  HTMLIonNavElement,
  { delegate: FrameworkDelegate; root: NavScreen; animation?: AnimationBuilder; swipeGesture?: boolean }
>('ion-nav', defineCustomElement);

/**
 * Ionic's navigator, drawing each screen it is given into the box it makes for it through a
 * portal, so that every screen stays in this React tree (and sees its providers).
 */
export function IonNav(props: {
  ref?: Ref<HTMLIonNavElement>;
  root: NavScreen;
  animation?: AnimationBuilder;
  swipeGesture?: boolean;
}) {
  const [screens, setScreens] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo(() => portalDelegate(setScreens), []);
  return (
    <NavElement delegate={delegate} {...props}>
      {screens}
    </NavElement>
  );
}

function portalDelegate(
  setScreens: (change: (screens: readonly ReactPortal[]) => readonly ReactPortal[]) => void,
): FrameworkDelegate {
  const drawn = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom: (parent: HTMLElement, screen: NavScreen, props?: object, classes?: string[]) => {
      const box = document.createElement('div');
      if (classes) box.classList.add(...classes);
      parent.appendChild(box);
      const portal = createPortal(screen(props ?? {}), box, `screen-${next++}`);
      drawn.set(box, portal);
      setScreens((screens) => [...screens, portal]);
      return Promise.resolve(box);
    },
    removeViewFromDom: (_parent: HTMLElement, box: HTMLElement) => {
      const portal = drawn.get(box);
      if (portal) setScreens((screens) => screens.filter((s) => s !== portal));
      box.remove();
      return Promise.resolve();
    },
  };
}
