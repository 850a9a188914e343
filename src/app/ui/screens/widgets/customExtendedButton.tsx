import type { ReactElement } from 'react';
import { Dimensions } from '../../dimension/Dimensions';
import { white } from '../../theme/colors';
import { TapArea } from './TapArea';
import { buttonText } from './textStyles';
import './widgets.css';

export interface ExtendedButtonOptions {
  /** A quarter of the screen wide instead of half. */
  halfButton?: boolean;
  textColor?: string;
}

/** The app's button face: 50 high, half (or a quarter of) the screen wide, corner radius 5. No tap action. */
export function customExtendedButton(
  color: string,
  text: string,
  { halfButton = false, textColor = white }: ExtendedButtonOptions = {},
): ReactElement {
  const width = halfButton ? Dimensions.halfExtendedButtonWidth : Dimensions.extendedButtonWidth;
  return (
    <span className="extended-button-face" style={{ width, background: color }}>
      {buttonText(textColor, text)}
    </span>
  );
}

export interface ExtendedButtonProps extends ExtendedButtonOptions {
  color: string;
  text: string;
  onTap: () => void;
  disabled?: boolean;
}

/** `customExtendedButton` inside a `TapArea`: the usual way to put one on a screen. */
export function ExtendedButton({
  color,
  text,
  onTap,
  disabled,
  ...options
}: ExtendedButtonProps): ReactElement {
  return (
    <TapArea onTap={onTap} disabled={disabled}>
      {customExtendedButton(color, text, options)}
    </TapArea>
  );
}
