// Latin subset only, and only the weights the styles use, so the precached bundle stays small. Names
// in other scripts fall back to Noto Sans Myanmar (Myanmar, and Latin beyond the subset), then to
// the phone's own fonts. Its faces carry `unicode-range`, so a face is fetched only once a
// character of its range is shown.
import '@fontsource/jura/latin-400.css';
import '@fontsource/jura/latin-700.css';
import '@fontsource/rajdhani/latin-400.css';
import '@fontsource/rajdhani/latin-700.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/varela/latin-400.css';
import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import './fonts.css';

/** CSS `font-family` values of the app's four families ("Judicode" is the theme default). */
export const fontFamilies = {
  judicode: 'var(--font-judicode)',
  raj: 'var(--font-raj)',
  nexas: 'var(--font-nexas)',
  varela: 'var(--font-varela)',
} as const;
