import { ContactUs } from '@/features/account/ContactUs';

export default function ContactUsRoute() {
  return <ContactUs />;
}
