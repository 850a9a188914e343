import { IonIcon } from '@ionic/react';
import { isValidElement, type ReactElement } from 'react';
import { primaryDark, white } from '../../theme/colors';
import { productNameText } from './textStyles';
import './widgets.css';

export interface IconWidgetOptions {
  backgroundColor?: string;
}

/** A 60 × 60 menu tile: a white icon above its label; the whole tile is one button named by the label. */
export function iconWidget(
  /** An inline icon, or an ionicons data URL. */
  icon: ReactElement | string,
  onTap: () => void,
  label: string,
  { backgroundColor = primaryDark }: IconWidgetOptions = {},
): ReactElement {
  return (
    <button
      type="button"
      className="icon-tile"
      style={{ background: backgroundColor }}
      onClick={onTap}
      aria-label={label}
    >
      {isValidElement(icon) ? icon : <IonIcon icon={icon} aria-hidden="true" />}
      {productNameText(label, white)}
    </button>
  );
}
