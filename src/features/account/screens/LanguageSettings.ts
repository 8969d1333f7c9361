export { LanguageSettings } from '../LanguageSettings';
