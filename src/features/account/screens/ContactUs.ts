export { ContactUs } from '../ContactUs';
