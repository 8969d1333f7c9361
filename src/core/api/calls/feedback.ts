// Feedback
import type { FeedbackSubmission, UploadSlot } from '../records';
import { ApiCallCore, type Json } from './core';

export class FeedbackCalls extends ApiCallCore {
  /**
   * Gets an upload slot for one image; the images are named later, in submitFeedback.
   */
  requestFeedbackUpload(content_type: string): Promise<UploadSlot> {
    return this.postData('v1/feedback/uploads', { content_type });
  }

  async submitFeedback(feedback: FeedbackSubmission): Promise<void> {
    // The body is built by hand so that optional fields left empty are absent instead of being
    // sent as empty strings.
    const body: Json = { issue_types: feedback.issue_types, description: feedback.description };
    if (feedback.improvements) body.improvements = feedback.improvements;
    if (feedback.email) body.email = feedback.email;
    // Set without a condition, so an empty list is sent as an empty list.
    body.images = feedback.images;
    await this.postData('v1/feedback', body);
  }
}
