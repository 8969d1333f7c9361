// Uploads
import { buildQuery } from '../query';
import type { CommunityUploadTicket, UploadSlot } from '../records';
import { appendFilePart } from '../uploadFilePart';
import { ApiCallCore } from './core';

/**
 * Uploading takes two steps: ask the API for a slot or ticket, then send the file to the address
 * it names. The second step goes around the API helpers.
 */
export class UploadCalls extends ApiCallCore {
  requestChatMaterialUpload(content_type: string): Promise<UploadSlot> {
    return this.postData('v1/chat/materials/uploads', { content_type });
  }

  /**
   * This path lies outside v1, unlike those of the other groups. The request travels in the query,
   * and the filename goes through buildQuery as a value.
   */
  CommunityGetUploadToken(request: { type: 'image' | 'video' | string; filename: string }): Promise<CommunityUploadTicket> {
    return this.getData(
      `community/upload-token${buildQuery([
        ['type', request.type],
        ['filename', request.filename],
      ])}`,
    );
  }

  /** Straight to object storage: none of the client's headers, no time limit. */
  async UploadToOSS(url: string, fields: Record<string, string>, uri: string, name: string, type: string): Promise<void> {
    const form = new FormData();
    // The form fields are copied as given, in their own order.
    for (const [field, value] of Object.entries(fields)) form.append(field, value);
    // The file part goes last, because object storage form uploads ignore fields that come after
    // it. The await matters: the form must be complete before it is sent.
    await appendFilePart(form, 'file', uri, name, type);
    const res = await this.apiClient.getHttp().fetch(url, { method: 'POST', body: form });
    // The raw fetch reports HTTP errors through the status, so it is tested here: 204 passes, 403
    // throws. The answer's body is not read.
    if (res.status < 200 || res.status > 299) throw new Error(`OSS upload failed: ${res.status}`);
  }
}
