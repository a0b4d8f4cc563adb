export function initialModules(dir: string): string[];
export function compileInitialOnLoad(dir: string): string[];
