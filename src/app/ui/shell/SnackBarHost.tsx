import { createAnimation, type Animation } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SNACK, type Snack, type SnackBarController } from '../../controllers/SnackBarController';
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

/** The page in front: the last of the router's pages that is not hidden. */
function frontPage(): Element | null {
  const pages = document.querySelectorAll('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  return pages.item(pages.length - 1);
}

/** A page's main action ("Checkout", "Proceed"...) sits in its footer: the banner stays above it. */
function actionAreaHeight(page: Element | null): number {
  const footer = page?.querySelector(':scope > ion-footer');
  return footer ? footer.getBoundingClientRect().height : 0;
}

type Phase = 'none' | 'opening' | 'up' | 'leaving';

/**
 * One Ionic toast at a time. A banner that replaces the one on screen is written into the same
 * toast and gets its full display time from then on, with no slide out and in between.
 */
class BannerDisplay {
  private _phase: Phase = 'none';
  private _toast: HTMLIonToastElement | undefined = undefined;
  private _snack: Snack | undefined = undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Follows the front page's children: a footer can come while the banner is up. */
  private readonly _pageWatch = new MutationObserver(() => this._lift());
  private _page: Element | null = null;
  private readonly _controller: SnackBarController;

  constructor(controller: SnackBarController) {
    this._controller = controller;
  }

  show(snack: Snack): void {
    // A banner asked for while the last one slides out comes once it has gone.
    if (this._snack?.id === snack.id || this._phase === 'leaving') return;
    this._snack = snack;
    if (this._phase === 'none') void this._open(snack);
    else if (this._phase === 'up') {
      this._fill();
      this._restartTimer();
    }
  }

  /** Keeps the banner clear of the action area of the page coming to the front. */
  liftAbove(page: Element | null): void {
    this._pageWatch.disconnect();
    this._page = page;
    if (page && this._toast) this._pageWatch.observe(page, { childList: true });
    this._lift();
  }

  private _lift(): void {
    this._toast?.style.setProperty('--snack-lift', `${actionAreaHeight(this._page)}px`);
  }

  dispose(): void {
    this._pageWatch.disconnect();
    clearTimeout(this._timer);
    void this._toast?.dismiss();
    this._toast = undefined;
    this._snack = undefined;
    this._phase = 'none';
  }

  private async _open(snack: Snack): Promise<void> {
    this._phase = 'opening';
    defineToast();
    const toast = await toastController.create({
      cssClass: snack.kind === SNACK.ERR ? 'snack snack-error' : 'snack snack-success',
      position: 'bottom',
      enterAnimation: slideIn,
      leaveAnimation: slideOut,
      htmlAttributes: { role: 'status', 'data-snack-kind': snack.kind },
    });
    this._toast = toast;
    this._fill();
    this.liftAbove(frontPage());
    await toast.present();
    if (this._toast !== toast) return;
    this._phase = 'up';
    this._fill();
    this._restartTimer();
  }

  private _fill(): void {
    if (!this._toast || !this._snack) return;
    this._toast.header = this._snack.title;
    this._toast.message = this._snack.message;
    this._toast.icon = this._snack.icon;
  }

  private _restartTimer(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._close(), displayMillis);
  }

  private async _close(): Promise<void> {
    const toast = this._toast;
    const snack = this._snack;
    if (!toast || !snack) return;
    this._phase = 'leaving';
    await toast.dismiss();
    if (this._toast !== toast) return;
    this._pageWatch.disconnect();
    this._toast = undefined;
    this._snack = undefined;
    this._phase = 'none';
    this._controller.dismissed(snack.id);
    const next = this._controller.current;
    if (next) this.show(next);
  }
}

/**
 * Shows the controller's current banner; the next one waits until this one has gone. Presented
 * imperatively: an inline toast unmounted after its dismissal tears down the React tree. Taps go
 * through the banner to what lies under it, so it never takes a tap meant for the page.
 */
export const SnackBarHost = observer(function SnackBarHost({
  controller,
}: {
  controller: SnackBarController;
}) {
  const snack = controller.current;
  const [display] = useState(() => new BannerDisplay(controller));
  useEffect(() => {
    if (snack) display.show(snack);
  }, [snack, display]);
  useEffect(() => {
    const onPageEnter = (event: Event) =>
      display.liftAbove(event.target instanceof Element ? event.target : null);
    // Page lifecycle events do not bubble: caught on their way down.
    document.addEventListener('ionViewWillEnter', onPageEnter, true);
    return () => {
      document.removeEventListener('ionViewWillEnter', onPageEnter, true);
      display.dispose();
    };
  }, [display]);
  return null;
});
