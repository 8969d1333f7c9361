/** The boot's phase 1 (language, data providers, persisted cache) gives up after this long. */
export const PHASE1_TIMEOUT_MS = 8000;
/** Screens waiting for the services are released this long after phase 2 starts, whatever it does. */
export const PHASE2_WATCHDOG_MS = 10000;
