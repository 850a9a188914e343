/*
 * Builds the app's styled text: each function returns one element whose CSS class carries the
 * style. Where a colour is given or defaulted, it passes through readableTextColor before it
 * reaches the inline style. These are plain functions called with arguments, not components used
 * as tags.
 */
import type { ReactElement } from 'react';
import { black, black54, primaryDark, readableTextColor } from '../../theme/colors';
import './textStyles.css';

/** The currency suffix every money figure carries. */
export const moneySuffix = ' MMK';

/**
 * Colour comes first here but second in the functions below; both are strings, so the type checker
 * cannot catch a swap.
 */
export function buttonText(color: string, text: string): ReactElement {
  return (
    <span className="text-button" style={{ color: readableTextColor(color) }}>
      {text}
    </span>
  );
}

export function greyText(text: string): ReactElement {
  return (
    <span className="text-grey" style={{ color: readableTextColor(black54) }}>
      {text}
    </span>
  );
}

/** The text followed by " MMK". */
export function productPriceText(text: string): ReactElement {
  // The suffix brings its own space: '1500' becomes '1500 MMK', with no number formatting.
  return <span className="text-price">{text + moneySuffix}</span>;
}

export function smallText(text: string, color: string = black54): ReactElement {
  return (
    <span className="text-small" style={{ color: readableTextColor(color) }}>
      {text}
    </span>
  );
}

/**
 * Renders a real h2, so it also enters the page's heading structure.
 */
export function titleText(text: string, color: string = primaryDark): ReactElement {
  return (
    <h2 className="text-title" style={{ color: readableTextColor(color) }}>
      {text}
    </h2>
  );
}

export function subTitleText(text: string, color: string = black54): ReactElement {
  return (
    <p className="text-subtitle" style={{ color: readableTextColor(color) }}>
      {text}
    </p>
  );
}

export function productNameText(text: string, color: string = black): ReactElement {
  return (
    <span className="text-product-name" style={{ color: readableTextColor(color) }}>
      {text}
    </span>
  );
}
