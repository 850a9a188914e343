import type { CSSProperties, ReactElement } from 'react';
import { black, black54, primaryDark, readableTextColor } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { rem } from '../../theme/textSize';

/** The currency suffix every money figure carries. */
export const moneySuffix = ' MMK';

const atMostTwoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  // Each line as tall as the font drawing it needs: a fixed height cuts the marks below a Myanmar
  // syllable off the last line shown.
  lineHeight: 'normal',
  textOverflow: 'ellipsis',
  // Long words break only when a word alone is wider than the line, never in the middle otherwise.
  overflowWrap: 'break-word',
};

export function buttonText(color: string, text: string): ReactElement {
  return (
    <span
      style={{
        fontFamily: fontFamilies.raj,
        fontSize: rem(16),
        fontWeight: 700,
        letterSpacing: '0.075em',
        color: readableTextColor(color),
      }}
    >
      {text}
    </span>
  );
}

export function greyText(text: string): ReactElement {
  return (
    <span
      style={{
        fontFamily: fontFamilies.raj,
        fontSize: rem(14),
        fontWeight: 400,
        color: readableTextColor(black54),
      }}
    >
      {text}
    </span>
  );
}

/** The text followed by " MMK". */
export function productPriceText(text: string): ReactElement {
  return (
    <span style={{ fontFamily: fontFamilies.nexas, fontSize: rem(14), fontWeight: 400 }}>
      {text + moneySuffix}
    </span>
  );
}

export function smallText(text: string, color: string = black54): ReactElement {
  return (
    <span
      style={{
        ...atMostTwoLines,
        fontSize: rem(13),
        fontWeight: 700,
        color: readableTextColor(color),
      }}
    >
      {text}
    </span>
  );
}

export function titleText(text: string, color: string = primaryDark): ReactElement {
  return (
    <h2
      style={{
        margin: 0,
        padding: '20px 0',
        fontFamily: 'inherit',
        fontSize: rem(25),
        fontWeight: 700,
        lineHeight: 1.2,
        letterSpacing: '0.03em',
        color: readableTextColor(color),
      }}
    >
      {text}
    </h2>
  );
}

export function subTitleText(text: string, color: string = black54): ReactElement {
  return (
    <p
      style={{
        margin: 0,
        padding: '10px 0',
        fontSize: rem(18),
        fontWeight: 700,
        lineHeight: 1.2,
        letterSpacing: '0.03em',
        color: readableTextColor(color),
      }}
    >
      {text}
    </p>
  );
}

export function productNameText(text: string, color: string = black): ReactElement {
  return (
    <span
      style={{
        ...atMostTwoLines,
        fontFamily: fontFamilies.raj,
        fontSize: rem(15),
        fontWeight: 700,
        color: readableTextColor(color),
      }}
    >
      {text}
    </span>
  );
}
