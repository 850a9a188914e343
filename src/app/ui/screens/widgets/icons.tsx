import type { ComponentType, CSSProperties, ReactElement, SVGProps } from 'react';
import AddSvg from 'ionicons/dist/svg/add.svg?react';
import AppsOutlineSvg from 'ionicons/dist/svg/apps-outline.svg?react';
import AddCircleSvg from 'ionicons/dist/svg/add-circle.svg?react';
import BagHandleOutlineSvg from 'ionicons/dist/svg/bag-handle-outline.svg?react';
import BarcodeOutlineSvg from 'ionicons/dist/svg/barcode-outline.svg?react';
import CheckmarkCircleSvg from 'ionicons/dist/svg/checkmark-circle.svg?react';
import ChevronDownSvg from 'ionicons/dist/svg/chevron-down.svg?react';
import ChevronUpSvg from 'ionicons/dist/svg/chevron-up.svg?react';
import GridOutlineSvg from 'ionicons/dist/svg/grid-outline.svg?react';
import EllipseSvg from 'ionicons/dist/svg/ellipse.svg?react';
import EllipseOutlineSvg from 'ionicons/dist/svg/ellipse-outline.svg?react';
import ImageOutlineSvg from 'ionicons/dist/svg/image-outline.svg?react';
import ListOutlineSvg from 'ionicons/dist/svg/list-outline.svg?react';
import PersonCircleOutlineSvg from 'ionicons/dist/svg/person-circle-outline.svg?react';
import RemoveSvg from 'ionicons/dist/svg/remove.svg?react';
import SearchOutlineSvg from 'ionicons/dist/svg/search-outline.svg?react';
import TimeOutlineSvg from 'ionicons/dist/svg/time-outline.svg?react';
import TrashSvg from 'ionicons/dist/svg/trash.svg?react';
import TrendingUpSvg from 'ionicons/dist/svg/trending-up.svg?react';
import './widgets.css';

// The ionicons used in long lists, cards and the home header, drawn from the ionicons package's own
// SVG files as plain elements: an `ion-icon` parses its SVG into a shadow root per copy; these are
// made by React once per row.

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
 * An icon component drawing `Svg` in a 1em square in the text colour, hidden from assistive
 * technology: the control around it carries the name.
 */
function icon(Svg: ComponentType<SVGProps<SVGSVGElement>>): (props: IconProps) => ReactElement {
  return function Icon({ className, style }: IconProps): ReactElement {
    return (
      <Svg
        className={className ? `app-icon ${className}` : 'app-icon'}
        style={style}
        aria-hidden="true"
        focusable="false"
      />
    );
  };
}

export const AddIcon = icon(AddSvg);
export const AddCircleIcon = icon(AddCircleSvg);
export const AppsOutlineIcon = icon(AppsOutlineSvg);
export const BagHandleOutlineIcon = icon(BagHandleOutlineSvg);
export const BarcodeOutlineIcon = icon(BarcodeOutlineSvg);
export const CheckmarkCircleIcon = icon(CheckmarkCircleSvg);
export const ChevronDownIcon = icon(ChevronDownSvg);
export const ChevronUpIcon = icon(ChevronUpSvg);
export const EllipseIcon = icon(EllipseSvg);
export const EllipseOutlineIcon = icon(EllipseOutlineSvg);
export const GridOutlineIcon = icon(GridOutlineSvg);
export const ImageOutlineIcon = icon(ImageOutlineSvg);
export const ListOutlineIcon = icon(ListOutlineSvg);
export const PersonCircleOutlineIcon = icon(PersonCircleOutlineSvg);
export const RemoveIcon = icon(RemoveSvg);
export const SearchOutlineIcon = icon(SearchOutlineSvg);
export const TimeOutlineIcon = icon(TimeOutlineSvg);
export const TrashIcon = icon(TrashSvg);
export const TrendingUpIcon = icon(TrendingUpSvg);
