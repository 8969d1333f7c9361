/** Help center, question search, contact, feedback form and the user's feedback threads. */

export const helpCenter = {
  title: 'Help Center',
  hotIssues: 'Hot',
  paymentIssues: 'Payment',
  seriesIssues: 'Series',
  novelIssues: 'Novel',
  adIssues: 'Ads',
  accountIssues: 'Account',
  loading: 'Loading...',
  noData: 'No data',
  submitFeedback: 'Feedback',
};

/**
 * No row here holds the email address itself; the texts only speak of it.
 */
export const contactUs = {
  title: 'Contact Us',
  description: 'If you encounter any issues while using the app, please contact us via email.',
  emailCopied: 'Email copied',
  sendEmail: 'Send Email',
};

/**
 * `submitFeedback` reads "Reply" here but "Feedback" in `helpCenter`, so the two rows cannot stand
 * in for each other despite the shared name.
 */
export const myFeedback = {
  title: 'My Feedback',
  noData: 'No results',
  submitFeedback: 'Reply',
};

export const qaSearch = {
  placeholder: 'Search questions',
  search: 'Search',
};

/**
 * `submitFailed` is the one row of this group that German, French and Russian leave to English.
 * The sample address in `emailError` is fixed text, not the value the user typed.
 */
export const feedback = {
  title: 'Feedback',
  issueType: 'Issue Type',
  typePayment: 'Payment Issue',
  typeSeries: 'Series Issue',
  typeBot: 'BOT Issue',
  typeAd: 'Ad Issue',
  typeTechnical: 'Technical Issue',
  typeAccount: 'Account Issue',
  description: 'Description',
  descriptionPlaceholder: 'Please describe your issue in detail',
  suggestion: 'What improvements would you like?',
  suggestionPlaceholder: 'Share your suggestions and ideas',
  uploadImage: 'Upload Image',
  email: 'Email',
  emailPlaceholder: 'Enter your email address',
  emailError: 'Invalid email, e.g: name@example.com',
  submit: 'Submit',
  submitSuccess: 'Submitted!',
  submitFailed: 'Submission failed, please try again',
};

/**
 * This has the same English word as `myFeedback.submitFeedback` but its own key, so changing one
 * leaves the other as it was.
 */
export const feedbackDetail = {
  replyFeedback: 'Reply',
};
