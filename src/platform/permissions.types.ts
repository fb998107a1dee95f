export type PermissionOutcome = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

/** Asks for the photo library; null when the answer carries no status. */
export type RequestStoragePermission = () => Promise<PermissionOutcome | null>;
