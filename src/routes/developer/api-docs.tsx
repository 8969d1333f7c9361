import { Redirect } from 'expo-router';

/** Developer screens are not part of this build; the route goes home. */
export default function ApiDocs() {
  return <Redirect href="/" />;
}
