export type PermissionOutcome = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

/** Asks for what saving the collage needs; null when the answer carries no status. */
export type RequestStoragePermission = () => Promise<PermissionOutcome | null>;

/**
 * Opens the app's page in the system settings, for a permission the system no longer asks
 * for, and resolves once the app is back in the foreground (where asking again reads what
 * the person set there). Rejects when the settings cannot be opened.
 */
export type OpenPermissionSettings = () => Promise<void>;
