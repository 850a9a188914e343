// Latin subset only, and only the weights the styles use, so the precached bundle stays small. Myanmar
// text is drawn in Noto Sans Myanmar (its faces are in fonts.css), other scripts in the phone's fonts.
import '@fontsource/jura/latin-400.css';
import '@fontsource/jura/latin-700.css';
import '@fontsource/rajdhani/latin-400.css';
import '@fontsource/rajdhani/latin-700.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/varela/latin-400.css';
import './fonts.css';

/** CSS `font-family` values of the app's four families ("Judicode" is the theme default). */
export const fontFamilies = {
  judicode: 'var(--font-judicode)',
  raj: 'var(--font-raj)',
  nexas: 'var(--font-nexas)',
  varela: 'var(--font-varela)',
} as const;
