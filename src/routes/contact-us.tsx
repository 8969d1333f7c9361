/*
 * Connects the contact-us path to the account feature's screen, with no logic between.
 */
import { ContactUs } from '@/features/account/screens/ContactUs';

export default function ContactUsRoute() {
  return <ContactUs />;
}
