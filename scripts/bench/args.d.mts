// Types of the benchmark's argument reader, for the TypeScript tests that import it.
export declare const DEFAULT_REF: string;
export declare const SECTIONS: string[];
export declare function parseBenchArgs(argv: string[]): {
  sections: Set<string>;
  quick: boolean;
  ref: string | null;
  runs: number;
  pairs: number;
};
