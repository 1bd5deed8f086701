/**
 * Types the helpers that read a run's ports and move loopback addresses.
 */
export function portSetting(name: string, fallback: number, env?: Record<string, string | undefined>): number;
export function movedAddresses(settings: Record<string, string>, moves: Record<string, number>): Record<string, string>;
