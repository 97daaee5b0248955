import { ErrorDisplay } from './ErrorDisplay.ts';

/**
 * The app's error display, under the name the screens know it by. Modules that throw import it under another
 * name so the language's own Error stays in reach.
 */
const display = new ErrorDisplay();
export { display as Error };
