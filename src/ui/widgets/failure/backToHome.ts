import { createContext, useContext } from 'react';

/**
 * Leaves whatever failed for a fresh home screen. The app's root provides it; without
 * one, nothing happens beyond the failure page's own reset.
 */
export const BackToHomeContext = createContext<() => void>(() => {});

export const useBackToHome = () => useContext(BackToHomeContext);
