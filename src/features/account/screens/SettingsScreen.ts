export { SettingsScreen } from '../SettingsScreen';
