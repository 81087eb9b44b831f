/**
 * Types the plain JavaScript module for TypeScript importers; ports may be numbers or text.
 */
export function simServiceOrigin(simPort: number | string): string;
export function simEnvForClient(simPort: number | string): Record<string, string>;
