import { createAnimation, type AnimationBuilder } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | 'root';
}

function pageTransition(
  from: Record<string, string>,
  to: Record<string, string>,
  millis = 400,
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

/**
 * The page shows at once, faded in over a moment: an answer the user waits for (the sale's
 * confirmation) is readable the instant it is there, not after a slide.
 */
export const quickFadeTransition = pageTransition({ opacity: '0' }, { opacity: '1' }, 120);
