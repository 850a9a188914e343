/*
 * Shows the introduction as a horizontal scroller whose scroll offset is the single source of
 * truth. Swipes, dots, Skip and Next all just move the scroller; its scroll events then update one
 * fractional page position, from which the dot indicator, the accessibility attributes and the
 * footer are drawn. Once the last page is the nearest one, the footer swaps its controls for the
 * button that resets navigation to the setup route.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import {
  animateScrollLeft,
  easeIn,
  easeInOut,
  jumpScrollLeft,
  type Easing,
} from './scrollAnimation';
import { useNavigator } from '../../../registry/appContext';
import { Dimensions } from '../../dimension/Dimensions';
import { accentGreen, black54, primaryDark, secondaryGreen, white } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { ExtendedButton } from '../widgets/customExtendedButton';
import { TapArea } from '../widgets/TapArea';
import { buttonText, titleText } from '../widgets/textStyles';
import './onboardPage.css';

interface OnboardContent {
  readonly title: string;
  readonly text: string;
  /**
   * Full URL, already passed through `asset`, since it goes straight into the img src.
   */
  readonly image: string;
}

/**
 * Nothing is inserted between base and path, so paths are given without a leading slash: a base of
 * `/app/` yields `/app/assets/images/sell.png`.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * Array order is scroll order, and the indicator draws one dot per entry. Titles double as React
 * keys for both slides and dots, so they must stay unique.
 */
const pages: readonly OnboardContent[] = [
  {
    title: 'Welcome',
    text: 'Hello new user! Welcome to Tamsell application. Thanks for choosing to use our application.',
    image: asset('assets/images/welcome.png'),
  },
  {
    title: 'Sell Products',
    text: '90 percents of POS system are based on desktop. We bring this Point of Sale system to available in your smartphone or tablet.',
    image: asset('assets/images/sell.png'),
  },
  {
    title: 'Two Modes',
    text: 'There are two modes, normal and admin (owner). Owner can only add / remove / refill products to local database. Normal user can only sell products.',
    image: asset('assets/images/mode.png'),
  },
  {
    title: 'Calculate Profits',
    text: 'Tamsell brings you a report feature which calculate profit base on selling your products and also show how much you spend in this application.',
    image: asset('assets/images/report.png'),
  },
];

const lastPage = pages.length - 1;
/**
 * Shared by Next and the dots, which differ only in easing.
 */
const pageAnimationMillis = 500;
/** Dot size 16 and spacing 8: one dot step. Each dot sits centred in a 24-wide tap target. */
const dotStep = 24;
/**
 * Centres the 16-wide dot in its 24-wide target: (24 - 16) / 2.
 */
const dotInset = 4;

/** One onboarding page: the picture, the title and the text, centred. */
function onboardWidget(text: string, title: string, image: string): ReactElement {
  // The parameters are text, title, image, all strings, so the compiler won't catch swapped
  // arguments. The picture has an empty alt because the title and text carry the content, and it
  // isn't draggable so that a mouse drag doesn't pick up the image.
  return (
    <div className="onboard-page-body">
      <img
        className="onboard-picture"
        src={image}
        alt=""
        style={{ height: Dimensions.threeRatioOneHeight }}
        draggable={false}
      />
      {titleText(title, accentGreen)}
      <p className="onboard-text" style={{ paddingInline: Dimensions.padding80 }}>
        {buttonText(black54, text)}
      </p>
    </div>
  );
}

/** The current dot, stretching towards its neighbour while the pages move (`position` may be fractional). */
function wormStyle(position: number): { left: number; width: number } {
  const from = Math.min(Math.floor(position), lastPage);
  const progress = position - from;
  const left = dotInset + from * dotStep;
  // First half: the left edge stays put and the right edge runs ahead at double speed. At position
  // 1.25, left is 4 + 24 = 28 and width is 16 + 0.25 * 48 = 28; at 1.5 the width peaks at 40,
  // reaching the right edge of the next dot.
  if (progress <= 0.5) return { left, width: 16 + progress * 2 * dotStep };
  // Second half: the right edge stays and the left one catches up. At position 1.75, left is 28 +
  // 12 = 40 and width is 28, so the right edge is still at 68.
  return { left: left + (progress - 0.5) * 2 * dotStep, width: 16 + (1 - progress) * 2 * dotStep };
}

interface PageIndicatorProps {
  /**
   * In pages, fractional while scrolling: 1.5 is halfway between the second and third.
   */
  position: number;
  onDot: (index: number) => void;
}

function PageIndicator({ position, onDot }: PageIndicatorProps): ReactElement {
  // Only one dot can be marked current, so the nearest page counts, while the worm uses the
  // unrounded position.
  const current = Math.round(position);
  return (
    <div className="onboard-dots">
      {pages.map((page, index) => (
        <button
          key={page.title}
          type="button"
          className="onboard-dot"
          aria-label={`Go to page ${index + 1}`}
          aria-current={index === current ? 'step' : undefined}
          onClick={() => onDot(index)}
        />
      ))}
      <span
        className="onboard-dot-current"
        style={{ ...wormStyle(position), background: secondaryGreen }}
        aria-hidden="true"
      />
    </div>
  );
}

/** Four swipeable introduction pages ending in the owner registration. */
export function OnboardPage() {
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  // Turns true from position 2.5 on, so the footer changes while the last page is still sliding
  // in.
  const isLastPage = Math.round(position) === lastPage;

  const followScroll = () => {
    const element = pager.current;
    // An element without layout has zero width, and dividing by it would put NaN or Infinity into
    // the state.
    if (element && element.clientWidth > 0) {
      // Offset 600 in a 400-wide pager gives 1.5. The clamp matters where elastic overscroll
      // reports offsets outside the real range.
      setPosition(Math.max(0, Math.min(lastPage, element.scrollLeft / element.clientWidth)));
    }
  };
  const animateTo = (index: number, easing: Easing) => {
    const element = pager.current;
    // The target comes from the width at the time of the call: page 2 at 400 wide scrolls to 800.
    // The promise is dropped because position follows from scroll events, not from the animation
    // finishing.
    if (element)
      void animateScrollLeft(element, index * element.clientWidth, pageAnimationMillis, easing);
  };
  const skip = () => {
    const element = pager.current;
    // Sets no position itself; the jump's scroll event does that through `followScroll`.
    if (element) jumpScrollLeft(element, lastPage * element.clientWidth);
  };
  // Counts from the nearest page, so a tap at 0.3 heads for page 1 and a tap at 0.6 for page 2.
  // Tapping again before the halfway point restarts the move to the same page.
  const next = () => animateTo(Math.min(lastPage, Math.round(position) + 1), easeInOut);

  return (
    <IonPage data-route="/onboard">
      <IonContent scrollY={false}>
        <div className="onboard-screen">
          <div
            ref={pager}
            className="onboard-pager"
            onScroll={followScroll}
            aria-roledescription="carousel"
            aria-label="Introduction"
            tabIndex={0}
          >
            {pages.map((page, index) => (
              <section
                key={page.title}
                className="onboard-page"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${pages.length}`}
                aria-hidden={index === Math.round(position) ? undefined : true}
              >
                {onboardWidget(page.text, page.title, page.image)}
              </section>
            ))}
          </div>
          <footer className="onboard-bar" style={{ height: Dimensions.padding80 }}>
            {isLastPage ? (
              <TapArea className="onboard-start" onTap={() => navigator.reset('/setup')}>
                <span
                  style={{
                    fontFamily: fontFamilies.raj,
                    fontSize: 24,
                    fontWeight: 700,
                    color: white,
                  }}
                >
                  Set up POS
                </span>
              </TapArea>
            ) : (
              <div className="onboard-controls" style={{ paddingInline: Dimensions.padding10 }}>
                <ExtendedButton
                  color={white}
                  textColor={primaryDark}
                  text="Skip"
                  halfButton
                  onTap={skip}
                />
                <PageIndicator position={position} onDot={(index) => animateTo(index, easeIn)} />
                <ExtendedButton
                  color={white}
                  textColor={primaryDark}
                  text="Next"
                  halfButton
                  onTap={next}
                />
              </div>
            )}
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
