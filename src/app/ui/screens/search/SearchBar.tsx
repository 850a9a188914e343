import { IonHeader } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Dimensions } from '../../dimension/Dimensions';
import { white } from '../../theme/colors';
import { SearchOutlineIcon } from '../widgets/icons';
import { TapArea } from '../widgets/TapArea';
import { buttonText } from '../widgets/textStyles';

export interface SearchBarProps {
  keyword: string;
  onKeyword: (keyword: string) => void;
  /** The field takes the focus once this is true (inside a sheet, once it has slid up). */
  presented: boolean;
}

/** The search field and its "Clear", which empties the field and puts the keyboard away. */
export function SearchBar({ keyword, onKeyword, presented }: SearchBarProps) {
  const fieldRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (presented) fieldRef.current?.focus();
  }, [presented]);

  return (
    <IonHeader className="ion-no-border">
      <div className="search-bar" style={{ height: Dimensions.stackAppBarHeight - 30 }}>
        <label className="search-field">
          <SearchOutlineIcon className="search-field-icon" />
          <input
            ref={fieldRef}
            type="search"
            placeholder="Search"
            aria-label="Search products"
            enterKeyHint="search"
            autoComplete="off"
            value={keyword}
            onChange={(event) => onKeyword(event.target.value)}
          />
        </label>
        <TapArea
          className="search-clear"
          onTap={() => {
            onKeyword('');
            fieldRef.current?.blur();
          }}
        >
          {buttonText(white, 'Clear')}
        </TapArea>
      </div>
    </IonHeader>
  );
}
