import type { Figure } from './report.ts';

export declare function readResults(out: string): Figure[];
