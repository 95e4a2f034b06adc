import type { Written } from './output.js';

/** One family of assets; `generate` writes every file of the family through `write`. */
export interface AssetSet {
  name: string;
  /** The folder the set writes into; the app's static/ folder when absent. */
  root?: string;
  generate(write: (rel: string, data: Buffer | Uint8Array) => void): Promise<void>;
}

export type { Written };
