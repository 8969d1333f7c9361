export { TermsOfService } from '../TermsOfService';
