// The typeface ships with the app (Latin subset, the weights the theme uses);
// nothing is fetched at run time.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import './theme.css';

export { Brand, withAlpha } from './brand';
export type { BrandColor } from './brand';
export { AppTheme, fontFamily } from './appTheme';
