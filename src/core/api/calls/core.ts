/*
 * Gives the call groups one way to reach the server. Each helper first checks the path, then sends
 * it through the shared ApiClient and unwraps the answer to its data. The type parameter is only a
 * promise to the compiler: nothing here checks the payload, so groups that need a checked shape
 * pass it through a reader.
 */
import type { ApiClient } from '../apiClient';
import { assertNoDotSegments } from '../query';

/**
 * A loose object for request bodies that are built up field by field.
 */
export type Json = Record<string, unknown>;

/** What every group of calls shares: the client and the request helpers that return the payload. */
export class ApiCallCore {
  /**
   * Public and read-only: subclasses also use the client directly, for the base URL, the tokens
   * and raw HTTP.
   */
  constructor(readonly apiClient: ApiClient) {}

  /**
   * Being async, it turns a throw from the path check into a rejected promise, and no request is
   * sent. The other helpers work the same way.
   */
  protected async getData<T>(path: string, options?: Parameters<ApiClient['get']>[1]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.get<T>(path, options)).data;
  }

  protected async postData<T>(path: string, body?: unknown, options?: Parameters<ApiClient['post']>[2]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.post<T>(path, body, options)).data;
  }

  protected async putData<T>(path: string, body?: unknown): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.put<T>(path, body)).data;
  }

  protected async patchData<T>(path: string, body?: unknown): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.patch<T>(path, body)).data;
  }

  /**
   * Has no body parameter; a call that needs a body puts it in the options, as oauthUnbind does.
   */
  protected async deleteData<T>(path: string, options?: Parameters<ApiClient['delete']>[1]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.delete<T>(path, options)).data;
  }
}
