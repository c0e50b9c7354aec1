// Types of scripts/inline-scripts.mjs for the tests.
export const INLINE_HASHES_FILE: string;
export function scriptHash(code: string): string;
export function inlinePageScripts(html: string, readScript: (src: string) => string): { html: string; hashes: string[] };
/**
 * Keys are page addresses such as /index.html; pages without a marked tag are left out.
 */
export function inlineBuiltPages(dist: string): Record<string, string[]>;
