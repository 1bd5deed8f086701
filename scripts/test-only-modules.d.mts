/**
 * Types the import scan; `read` must return a file's text synchronously.
 */
export function isTest(file: string): boolean;
export function testOnlyModules(files: string[], read: (file: string) => string): { module: string; importers: string[] }[];
export function sourceFiles(root: string): string[];
