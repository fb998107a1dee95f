export type PermissionOutcome = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';
