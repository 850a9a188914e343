/*
 * Turns the controller's current banner into an Ionic toast and renders nothing itself. A new
 * banner makes the observer render again, its effect presents the toast, and the toast's dismissal
 * is reported back to the controller by id.
 */
import { createAnimation, useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import type { Animation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { SNACK, type SnackBarController } from '../../controllers/SnackBarController';
import './snackbar.css';

const displayMillis = 2000;

/**
 * The moving part sits in the toast's shadow root, out of reach of a plain query; without it the
 * host element is animated instead.
 */
function toastWrapper(base: HTMLElement): Element {
  return base.shadowRoot?.querySelector('.toast-wrapper') ?? base;
}

/**
 * The curve rises above 1, so the toast overshoots its resting place and settles back. Starting at
 * 120% of its own height puts it below its final position.
 */
function slideIn(base: HTMLElement): Animation {
  return createAnimation()
    .addElement(toastWrapper(base))
    .duration(1000)
    .easing('cubic-bezier(0.34, 1.56, 0.64, 1)')
    .fromTo('transform', 'translateY(120%)', 'translateY(0)')
    .fromTo('opacity', '0', '1');
}

function slideOut(base: HTMLElement): Animation {
  return createAnimation()
    .addElement(toastWrapper(base))
    .duration(600)
    .easing('cubic-bezier(0, 0.55, 0.45, 1)')
    .fromTo('transform', 'translateY(0)', 'translateY(120%)')
    .fromTo('opacity', '1', '0');
}

/**
 * Shows the controller's current banner; the next one waits until this one has gone. Presented
 * imperatively: an inline toast unmounted after its dismissal tears down the React tree.
 */
export const SnackBarHost = observer(function SnackBarHost({
  controller,
}: {
  controller: SnackBarController;
}) {
  const snack = controller.current;
  const [present] = useIonToast();
  useEffect(() => {
    if (!snack) return;
    void present({
      cssClass: snack.kind === SNACK.ERR ? 'snack snack-error' : 'snack snack-success',
      header: snack.title,
      message: snack.message,
      icon: snack.icon,
      duration: displayMillis,
      position: 'bottom',
      swipeGesture: 'vertical',
      enterAnimation: slideIn,
      leaveAnimation: slideOut,
      htmlAttributes: { role: 'status', 'data-snack-kind': snack.kind },
      // Reported for every way the toast can go, timeout or swipe.
      onDidDismiss: () => controller.dismissed(snack.id),
    });
  }, [snack, present, controller]);
  return null;
});
