// Loaded once by the root layout for its effect, before anything is drawn.
import { applyAppThemes } from '../styles/runtime';

applyAppThemes();

export {};
