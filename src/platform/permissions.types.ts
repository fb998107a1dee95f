export type PermissionOutcome = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

/** Asks for what saving the collage needs; null when the answer carries no status. */
export type RequestStoragePermission = () => Promise<PermissionOutcome | null>;
