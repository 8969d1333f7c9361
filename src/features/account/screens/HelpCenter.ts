export { HelpCenter } from '../HelpCenter';
