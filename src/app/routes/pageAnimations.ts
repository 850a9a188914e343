import { createAnimation, type AnimationBuilder } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | 'root';
}

const millis = 400;

function pageTransition(
  from: Record<string, string>,
  to: Record<string, string>,
): AnimationBuilder {
  return (_baseEl: HTMLElement, opts?: unknown) => {
    const { enteringEl, leavingEl, direction } = opts as TransitionOptions;
    const back = direction === 'back';
    const moving = back ? leavingEl : enteringEl;
    const root = createAnimation().duration(millis).easing('cubic-bezier(0.32, 0.72, 0, 1)');
    // The new page moves over the old one; going back it leaves the same way.
    const still = back ? enteringEl : leavingEl;
    if (still)
      root.addAnimation(
        createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'),
      );
    if (moving) {
      const move = createAnimation().addElement(moving).beforeRemoveClass('ion-page-invisible');
      for (const property of Object.keys(to)) {
        if (back) move.fromTo(property, to[property], from[property]);
        else move.fromTo(property, from[property], to[property]);
      }
      root.addAnimation(move);
    }
    return root;
  };
}

/** The page rises from the bottom edge. */
export const slideUpTransition = pageTransition(
  { transform: 'translateY(100%)' },
  { transform: 'translateY(0)' },
);

/** The page slides in from the right while fading in. */
export const slideFadeTransition = pageTransition(
  { transform: 'translateX(100%)', opacity: '0' },
  { transform: 'translateX(0)', opacity: '1' },
);
