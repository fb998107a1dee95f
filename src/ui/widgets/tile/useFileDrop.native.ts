import type { UseCollagePaste, UseFileDrop } from './useFileDrop.types';

// Phones bring photos in through the picker only.
export const useFileDrop: UseFileDrop = () => false;
export const useCollagePaste: UseCollagePaste = () => {};
