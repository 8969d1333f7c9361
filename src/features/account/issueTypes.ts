/** The keys the backend knows, with their chip labels, in screen order. */
export const ISSUE_TYPES = [
  { key: 'payment', label: 'feedback.typePayment' },
  { key: 'series', label: 'feedback.typeSeries' },
  { key: 'bot', label: 'feedback.typeBot' },
  { key: 'ad', label: 'feedback.typeAd' },
  { key: 'technical', label: 'feedback.typeTechnical' },
  { key: 'account', label: 'feedback.typeAccount' },
] as const;
