/** Settings screen with its update check, sign-out and theme sheet; developer tools, QR scanner and legal texts. */

export const settings = {
  notifications: 'Notifications',
  editPreferences: 'Edit Content Preferences',
  theme: 'Theme Mode',
  themeLight: 'Light',
  themeDark: 'Dark',
  themeAuto: 'Auto',
  signOut: 'Sign Out',
  signIn: 'Sign In',
  signOutError: 'Sign out failed',
  tryLater: 'Please try again later',
  checkUpdate: 'Check Update',
  updateAvailable: 'Update Available',
  updateAvailableDesc: 'Version {{version}} available. Update?',
  updateNow: 'Update',
  updateLater: 'Later',
  restartNow: 'Restart Now',
  restartLater: 'Later',
  upToDate: 'Up to Date',
  upToDateDesc: 'Latest version',
  updateError: 'Update Failed',
  // The error's own message follows on the next line.
  updateErrorDesc: 'Check failed. Try again later.',
  rateUs: 'Rate Us',
  feedback: 'Feedback',
  deleteAccount: 'Delete Account',
  complete: 'Done',
};

/**
 * No language lists these rows as absent, so every other table is expected to translate them
 * although they belong to developer tools.
 */
export const developer = {
  clearStorageSuccess: 'Clear Successful',
  clearStorageSuccessDesc: 'Storage cleared',
  clearStorageError: 'Clear failed',
};

export const qrScanner = {
  title: 'Scan QR Code',
  scanHint: 'Place QR in frame',
  permissionDenied: 'Permission denied',
  requestPermission: 'Request Permission',
  scanning: 'Scanning...',
};

/**
 * The numbered rows form one running text, so their order carries meaning. `content1` ends in a
 * colon, `content2` ends in "and", and `content3` completes that sentence. Terms are defined
 * before they are used: "Site" in `content2`, "Service" in `content4`, which `content6` relies on.
 * The revision date is written out inside `updateDate`, so a new date means editing that row in
 * each table that holds it. A row added here also becomes part of what `expectedKeysOf` returns
 * for every language that does not list it as absent.
 */
export const termsOfService = {
  title: 'Terms of Service',
  mainTitle: 'Terms of Use',
  updateDate: 'These Terms of Use were most recently updated on October 20th, 2025.',
  content1:
    'These terms and conditions, including our acceptable use policy (together, the "Terms of Use"), are a binding legal agreement between you and Vantorel, together with its subsidiaries and affiliated companies (collectively, "Vantorel", "we" or "us"), and govern your use of:',
  content2:
    '(i) our website at https://www.sorvane.com and all affiliated websites and subdomains (together, the "Site"), including all services, features and content available on or downloadable from the Site, and',
  content3:
    '(ii) any other Vantorel application, including mobile applications, and any service or product licensed, downloaded or otherwise accessed through third-party websites or sources.',
  content4:
    'Items (i) and (ii) are together referred to as the "Service". The Service is intended strictly for consumers and is not for users under 18 years of age.',
  content5:
    'Please also read our Privacy Policy at https://www.sorvane.com/privacy, which explains how we collect, use and share your personal information.',
  content6: 'By clicking accept, downloading or using the Service, you agree to these Terms of Use and our Privacy Policy.',
};

/**
 * Only the heading is held here; the terms above point to the policy's text by its web address.
 */
export const privacyPolicy = {
  title: 'Privacy Policy',
};
