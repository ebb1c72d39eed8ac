import { createElement, type HTMLAttributes, type ReactElement, type Ref } from 'react';

/**
 * An Ionic element for React, made here instead of taken from `@ionic/react`: that package
 * is one module, so each of its wrappers that any screen uses pulls its element into the
 * chunk every screen loads. Wrapped in the module of the screen part that draws it, a heavy
 * element (the date picker, the refresher, the progress bar, the fab, the skeleton) loads
 * with that part only.
 *
 * React sets the props of a defined custom element as its properties, and takes a prop
 * `on` + name as a listener of the event of that very name, so Ionic's `onIonChange` is
 * handed on as `onionChange` (the event "ionChange").
 */
export function ionicElement<E extends HTMLElement, P extends object>(
  tagName: string,
  defineCustomElement: () => void,
): (props: P & Omit<HTMLAttributes<E>, keyof P> & { ref?: Ref<E> }) => ReactElement {
  defineCustomElement();
  const IonicElement = (props: object) => createElement(tagName, reactProps(props));
  IonicElement.displayName = tagName;
  return IonicElement;
}

function reactProps(props: object): Record<string, unknown> {
  const handed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    handed[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
  }
  return handed;
}
