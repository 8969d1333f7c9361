/**
 * The ThinkingData client's device id, kept apart from the client: the client's distinct id is
 * its device id until another is set, and a first launch's device login sends it before the
 * SDK's code has loaded.
 */
let deviceId: string | undefined;

export function thinkingDataDeviceId(): string {
  if (deviceId === undefined) {
    let id = '';
    for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
    deviceId = id;
  }
  return deviceId;
}
