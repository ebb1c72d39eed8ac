import {
  type AnimationBuilder,
  type TransitionOptions,
  createAnimation,
  getIonPageElement,
  iosTransitionAnimation,
} from '@ionic/core/components';

/** The iOS-style horizontal slide, lasting 600 ms. */
const slide: AnimationBuilder = (baseEl, opts) =>
  iosTransitionAnimation(baseEl, { ...(opts as TransitionOptions), duration: 600 });

/** A cross-fade of the two pages, without any movement. */
const fade: AnimationBuilder = (_baseEl, opts) => {
  const { enteringEl, leavingEl } = opts as TransitionOptions;
  const entering = createAnimation()
    .addElement(getIonPageElement(enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  const root = createAnimation().duration(300).easing('linear').addAnimation(entering);
  if (leavingEl) {
    root.addAnimation(createAnimation().addElement(getIonPageElement(leavingEl)).fromTo('opacity', '1', '0'));
  }
  return root;
};

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The transition between screens: the slide, or a fade when the system asks for reduced
 * motion. Asked at every move, so a change of the setting holds from the next screen on.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (reducedMotion() ? fade : slide)(baseEl, opts);
