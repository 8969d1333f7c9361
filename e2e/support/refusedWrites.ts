/**
 * Page scripts, run before the app's first script, that make the browser refuse local writes.
 * They are text: the test runner's compiler would add helpers of its own to functions.
 */

const REFUSE_FILE_STORES_BODY = `  const refuse = () => new DOMException('The request is not allowed by the user agent or the platform in the current context.', 'NotAllowedError');
  if (navigator.storage) navigator.storage.getDirectory = () => Promise.reject(refuse());
  indexedDB.open = () => {
    const request = {};
    setTimeout(() => {
      Object.defineProperty(request, 'error', { value: refuse() });
      if (request.onerror) request.onerror(new Event('error'));
    });
    return request;
  };`;

/** The file store and the database refuse. */
export const REFUSE_FILE_STORES = `(() => {
${REFUSE_FILE_STORES_BODY}
})();`;

/** Every local write is refused: the file store and database refuse, localStorage is full for every key. */
export const REFUSE_EVERY_WRITE = `(() => {
${REFUSE_FILE_STORES_BODY}
  Storage.prototype.setItem = function (key) {
    throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError');
  };
})();`;
