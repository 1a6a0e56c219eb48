/**
 * Typings that let TypeScript import the name extractors and the folder check from the
 * plain-JavaScript script.
 */
export function htmlNames(html: string): string[];
export function chunkNames(code: string): string[];
export function pictureNames(code: string): string[];
export function cssNames(css: string): string[];
export function danglingNames(dir: string): string[];
