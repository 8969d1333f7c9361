export { clearKeychainOnReinstall, DEVICE_ID_KEY, getDeviceId, INSTALLED_KEY, REFRESH_TOKEN_KEY, resetDeviceId } from './deviceId';
export * from './pure';
export { isKeychainInteractionNotAllowed, toSecureKey } from './keychain';
export { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage';
