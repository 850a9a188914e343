/*
 * Each exported icon is a component made by `drawing`, which wraps fixed shapes in one shared svg
 * frame. The shapes use a 512 × 512 coordinate space, so any drawing scales to the size the frame
 * is given. Outline shapes paint with `currentColor` strokes, while filled shapes set no fill and
 * take what the svg passes down. Nothing here holds state: class and style arrive as props and go
 * on the frame alone.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './widgets.css';

// Inline drawings of the ionicons used in long lists, cards and the home header (path data from
// the ionicons package's SVG files). An `ion-icon` parses its SVG into a shadow root per copy;
// these are plain elements React creates once per row.

export interface IconProps {
  /**
   * Added after `app-icon`, not in place of it, so the shared rules still apply.
   */
  className?: string;
  /**
   * Lands on the svg itself, so a `color` set here also recolours the strokes, which use
   * `currentColor`.
   */
  style?: CSSProperties;
}

/**
 * An icon component drawing `shapes` in a 1em square in the text colour, hidden from assistive
 * technology: the control around it carries the name.
 */
function drawing(shapes: ReactNode): (props: IconProps) => ReactElement {
  // Call `drawing` at module level only: each call returns a new component type, and React would
  // remount the icon if that type changed between renders. The `shapes` elements are created once
  // and reused by every copy of the icon.
  return function Icon({ className, style }: IconProps): ReactElement {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox="0 0 512 512"
        className={className ? `app-icon ${className}` : 'app-icon'}
        style={style}
        aria-hidden="true"
        focusable="false"
      >
        {shapes}
      </svg>
    );
  };
}

/** An outline stroke as the outline icons draw it: round ends, no fill, 32 wide (chevrons 48). */
function StrokePath({ d, width = 32 }: { d: string; width?: 32 | 48 }): ReactElement {
  // The width is in viewBox units, so it scales with the icon: 32 of 512 is a sixteenth of its
  // side, or 1.5 px at 24 px.
  return (
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth={width}
    />
  );
}

/**
 * Two strokes crossing at the centre (256, 256), each 288 long, from 112 to 400.
 */
export const AddIcon = drawing(
  <>
    <StrokePath d="M256 112v288M400 256H112" />
  </>,
);

/**
 * The plus is a hole in the disc, not a second shape, so whatever lies behind the icon shows
 * through it.
 */
export const AddCircleIcon = drawing(
  <>
    <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m80 224h-64v64a16 16 0 0 1-32 0v-64h-64a16 16 0 0 1 0-32h64v-64a16 16 0 0 1 32 0v64h64a16 16 0 0 1 0 32" />
  </>,
);

export const BagHandleOutlineIcon = drawing(
  <>
    <StrokePath d="M80 176a16 16 0 0 0-16 16v216c0 30.24 25.76 56 56 56h272c30.24 0 56-24.51 56-54.75V192a16 16 0 0 0-16-16ZM160 176v-32a96 96 0 0 1 96-96h0a96 96 0 0 1 96 96v32" />
    <StrokePath d="M160 224v16a96 96 0 0 0 96 96h0a96 96 0 0 0 96-96v-16" />
  </>,
);

/**
 * The two brackets at the sides and the five bars are subpaths of one path, so they share a single
 * stroke style.
 */
export const BarcodeOutlineIcon = drawing(
  <>
    <StrokePath d="m384 400.33 35.13-.33A29 29 0 0 0 448 371.13V140.87A29 29 0 0 0 419.13 112l-35.13.33M128 112l-36.8.33c-15.88 0-27.2 13-27.2 28.87v230.27c0 15.87 11.32 28.86 27.2 28.86L128 400M384 192v128M320 160v192M256 176v160M192 160v192M128 192v128" />
  </>,
);

/**
 * Same disc as `AddCircleIcon`, radius 208 around the centre, with the tick left open instead of
 * the plus.
 */
export const CheckmarkCircleIcon = drawing(
  <>
    <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58" />
  </>,
);

/**
 * Runs from (112, 184) down to (256, 328) and up to (400, 184).
 */
export const ChevronDownIcon = drawing(
  <>
    <StrokePath d="m112 184 144 144 144-144" width={48} />
  </>,
);

/**
 * The mirror image of `ChevronDownIcon` over the same 184 to 328 band, so swapping one for the
 * other does not shift the drawing.
 */
export const ChevronUpIcon = drawing(
  <>
    <StrokePath d="m112 328 144-144 144 144" width={48} />
  </>,
);

export const EllipseIcon = drawing(
  <>
    <path d="M256 464c-114.69 0-208-93.31-208-208S141.31 48 256 48s208 93.31 208 208-93.31 208-208 208" />
  </>,
);

/**
 * Radius 192 plus half of the 32 stroke reaches 208, the radius of the filled `EllipseIcon`, so
 * the two have the same outer size and can be swapped in place.
 */
export const EllipseOutlineIcon = drawing(
  <>
    <circle
      cx="256"
      cy="256"
      r="192"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="32"
    />
  </>,
);

/**
 * The frame spans 48 to 464 across and 80 to 432 down, which centres it in the box. `StoredImage`
 * shows this icon when it has no photo to draw and is not loading one.
 */
export const ImageOutlineIcon = drawing(
  <>
    <rect
      width="416"
      height="352"
      x="48"
      y="80"
      rx="48"
      ry="48"
      fill="none"
      stroke="currentColor"
      strokeLinejoin="round"
      strokeWidth="32"
    />
    <circle
      cx="336"
      cy="176"
      r="32"
      fill="none"
      stroke="currentColor"
      strokeMiterlimit="10"
      strokeWidth="32"
    />
    <StrokePath d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368" />
  </>,
);

export const PersonCircleOutlineIcon = drawing(
  <>
    <path d="M258.9 48C141.92 46.42 46.42 141.92 48 258.9c1.56 112.19 92.91 203.54 205.1 205.1 117 1.6 212.48-93.9 210.88-210.88C462.44 140.91 371.09 49.56 258.9 48m126.42 327.25a4 4 0 0 1-6.14-.32 124.3 124.3 0 0 0-32.35-29.59C321.37 329 289.11 320 256 320s-65.37 9-90.83 25.34a124.2 124.2 0 0 0-32.35 29.58 4 4 0 0 1-6.14.32A175.32 175.32 0 0 1 80 259c-1.63-97.31 78.22-178.76 175.57-179S432 158.81 432 256a175.32 175.32 0 0 1-46.68 119.25" />
    <path d="M256 144c-19.72 0-37.55 7.39-50.22 20.82s-19 32-17.57 51.93C191.11 256 221.52 288 256 288s64.83-32 67.79-71.24c1.48-19.74-4.8-38.14-17.68-51.82C293.39 151.44 275.59 144 256 144" />
  </>,
);

/**
 * Exactly the horizontal stroke of `AddIcon`, so a minus and a plus side by side line up.
 */
export const RemoveIcon = drawing(
  <>
    <StrokePath d="M400 256H112" />
  </>,
);

/**
 * The lens is a circle of radius 157.09 around (221.09, 221.09). The handle starts at (338.29,
 * 338.29), about 166 from that centre and so within the ring's stroke, which leaves no gap between
 * them.
 */
export const SearchOutlineIcon = drawing(
  <>
    <path
      d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z"
      fill="none"
      stroke="currentColor"
      strokeMiterlimit="10"
      strokeWidth="32"
    />
    <path
      d="M338.29 338.29 448 448"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeMiterlimit="10"
      strokeWidth="32"
    />
  </>,
);

/**
 * The hands are one stroke: down from (256, 128) to (256, 272), then right to (352, 272).
 */
export const TimeOutlineIcon = drawing(
  <>
    <path
      d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z"
      fill="none"
      stroke="currentColor"
      strokeMiterlimit="10"
      strokeWidth="32"
    />
    <StrokePath d="M256 128v144h96" />
  </>,
);

/**
 * The three slots in the bin are holes, so the backdrop shows through them, for example the red of
 * `showBackground`.
 */
export const TrashIcon = drawing(
  <>
    <path d="M296 64h-80a7.91 7.91 0 0 0-8 8v24h96V72a7.91 7.91 0 0 0-8-8" fill="none" />
    <path d="M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z" />
  </>,
);

/**
 * The arrow head has its corner at (464, 144), and the rising line ends just inside it at (448,
 * 160).
 */
export const TrendingUpIcon = drawing(
  <>
    <StrokePath d="M352 144h112v112" />
    <StrokePath d="m48 368 121.37-121.37a32 32 0 0 1 45.26 0l50.74 50.74a32 32 0 0 0 45.26 0L448 160" />
  </>,
);
