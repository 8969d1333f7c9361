/** Native players report refused starts through their own status; nothing to guard. */
export function guardMediaPlay(): void {}
