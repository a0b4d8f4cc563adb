/**
 * Types the functions that pick a build's modules and mark them.
 */
export const KIT_SCRIPTS: string[];
export function initialModules(dir: string): string[];
export function laterModules(dir: string): string[];
export function compileInitialOnLoad(dir: string): string[];
