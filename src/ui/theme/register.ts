// Loaded once by the root layout for its effect, before anything is drawn.
import { configureStyles, registerBreakpoints, registerThemes } from '../styles/runtime';
import { breakpoints, darkTheme, lightTheme } from './themes';

registerBreakpoints(breakpoints);
registerThemes({ light: lightTheme, dark: darkTheme });
// The theme provider decides when the system scheme matters.
configureStyles({ initialTheme: 'dark', adaptiveThemes: false });

export {};
