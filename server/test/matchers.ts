import { expect } from 'vitest';

/*
 * Vitest's asymmetric matchers are typed `any`, which would switch off the check of a typed
 * expectation around them; these are typed as the value they stand for.
 */
export const anyString = (): string => expect.any(String) as string;
export const anyNumber = (): number => expect.any(Number) as number;
export const stringMatching = (pattern: RegExp): string => expect.stringMatching(pattern) as string;
export const stringContaining = (part: string): string => expect.stringContaining(part) as string;
export const objectContaining = <T extends object>(part: Partial<T>): T => expect.objectContaining<object>(part) as T;
