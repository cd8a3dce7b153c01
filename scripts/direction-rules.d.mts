// Types of the direction check's rules, for the TypeScript tests that import them.
export declare const EXCEPTION_MARKER: string;
/**
 * Example: md:!-ml-2 loses its variant, the mark and the minus, giving ml-2.
 */
export declare function utilityOf(token: string): string;
export declare function isPhysicalClass(token: string): boolean;
export declare function findClassViolations(text: string): string[];
export declare function findCssViolations(line: string): string[];
export declare function findCodeViolations(line: string): string[];
export declare function scanScript(source: string): {
  code: string[];
  strings: { line: number; text: string }[];
};
export declare function stripCssComments(source: string): string;
export declare function checkSource(
  source: string,
  kind: "css" | "script",
): { line: number; found: string[]; text: string }[];
