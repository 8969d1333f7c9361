/** Account deletion, login and the creator application. */

export const deleteAccount = {
  title: 'Delete Account',
  warning:
    'Once your account is deleted, all of its data will be permanently removed and the account can no longer be used to log in. Please confirm that you agree to the deletion of the following:',
  personalInfo: 'Personal Information',
  personalInfoDesc: 'Your personal information, including email and nickname, will be removed.',
  thirdPartyInfo: 'Third-Party Account Info',
  thirdPartyInfoDesc: 'Purchase history, recharge records, unlocked content, and episodes in your collection.',
  accountBalance: 'Account Balance',
  accountBalanceWithDiamonds: 'Your account has unused diamonds that will be permanently removed.',
  vipBenefits: 'VIP Subscription Benefits',
  vipBenefitsNone: 'You currently have no VIP subscription.',
  logoutOtherDevices: 'For a smooth process, please log out from other devices first.',
  confirmCheckbox: 'I understand and accept the risks of deleting my account, and agree to permanently delete it.',
  deleteButton: 'Delete Account',
  deleteButtonCountdown: 'Delete Account ({{seconds}}s)',
  confirmTitle: 'Are you sure?',
  confirmDesc: 'Once deleted, data cannot be recovered.',
  cancel: 'Cancel',
  slideToConfirm: 'Slide to Confirm',
  confirmDelete: 'Confirm Delete',
  successTitle: 'Account Deleted',
  successDesc: 'Your account has been permanently deleted',
  ok: 'OK',
  needCheckbox: 'You need to check the confirmation box',
  error: 'Error',
  deleteError: 'Failed to delete account, please try again',
  retry: 'Retry',
  deleting: 'Deleting...',
  deleteFailed: 'Account deletion failed, please try again later',
};

/**
 * termsPrefix carries no space at its end, because the joining screen supplies it; one added here
 * would show up as a double space before the link. tables.test.ts holds that row to its exact
 * text, so rewording it means changing the test too. The failure texts are whole sentences and
 * take no placeholders.
 */
export const login = {
  loginWithGoogle: 'Sign in with Google',
  loginWithFacebook: 'Sign in with Facebook',
  // The screen joins: prefix, terms link, "、", privacy link, with a space between each.
  termsPrefix: 'By continuing, you agree to our',
  termsOfServiceLink: 'Terms of Service',
  privacyPolicyLink: 'Privacy Policy',
  bindFailed: 'Failed to link your account. Please try again.',
  startFailed: "We couldn't connect you to Sorvane. Check your connection and try again.",
};

/**
 * introRemaining and fanRemaining are asked for with a count but have no `_one` row. For count 1,
 * i18next looks for `introRemaining_one`, finds none and takes the bare row, giving "1 characters
 * remaining"; 0 gives "0 characters remaining". lookup.test.ts expects both results, so adding a
 * singular row here would break it. The `{{count}}` placeholder must stay in both rows, and a
 * translation that drops it is reported by checkTable. The wording of introRemaining and
 * alreadySubmitted is also fixed in tables.test.ts.
 */
export const creatorApply = {
  title: 'Sorvane Creator Access',
  subtitle: 'Once approved, you can create on Sorvane',
  introLabel: 'Describe the content you want to create',
  introPlaceholder: 'Share your thoughts',
  // One form for every count, 1 included.
  introRemaining: '{{count}} characters remaining',
  fanLabel: 'What script creation features do you hope we offer',
  fanPlaceholder: 'Share your thoughts',
  fanRemaining: '{{count}} characters remaining',
  emailLabel: 'My Email',
  emailPlaceholder: 'Enter your email address',
  submitBtn: 'Submit Application',
  introRequired: 'Please fill in your introduction',
  emailRequired: 'Please fill in your email',
  emailInvalid: 'Please enter a valid email address',
  submitSuccess: 'Application submitted, we will review it soon',
  submitFailed: 'Submission failed, please try again later',
  alreadySubmitted: "Already submitted. We're reviewing it, please wait.",
};
