/*
 * Turns an asset name into the program that draws it, in two steps: the file name becomes a kind,
 * and the kind is looked up in one table. A name that fits neither pattern becomes 'default',
 * which has no entry in the table and so ends at the fallback program.
 */
import { fallback } from './programs/fallback';
import { puff0 } from './programs/puff0';
import { puff1 } from './programs/puff1';
import { puff10 } from './programs/puff10';
import { puff2 } from './programs/puff2';
import { puff3 } from './programs/puff3';
import { puff4 } from './programs/puff4';
import { puff5 } from './programs/puff5';
import { puff6 } from './programs/puff6';
import { puff7 } from './programs/puff7';
import { puff8 } from './programs/puff8';
import { puff9 } from './programs/puff9';
import { sim0 } from './programs/sim0';
import { sim1 } from './programs/sim1';
import { sim2 } from './programs/sim2';
import { sim3 } from './programs/sim3';
import type { Program } from './program';

/**
 * The keys must equal the strings effectKind builds, or a known asset silently gets the fallback.
 */
const PROGRAMS: Record<string, Program> = {
  puff0,
  puff1,
  puff2,
  puff3,
  puff4,
  puff5,
  puff6,
  puff7,
  puff8,
  puff9,
  puff10,
  sim0,
  sim1,
  sim2,
  sim3,
};

/** Which drawing an asset name selects ("static/Smoke_Puff_7.pag" → "puff7"). */
export function effectKind(asset: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and a bare file name works too.
  const file = asset.slice(asset.lastIndexOf('/') + 1).toLowerCase();
  const puff = /^smoke_puff_(\d+)\.pag$/.exec(file);
  // Numbers above 10 share the last program: 12 gives puff10, while 07 gives puff7.
  if (puff) return `puff${Math.min(10, Number(puff[1]))}`;
  const sim = /^smoke_simulator_([0-3])\.pag$/.exec(file);
  if (sim) return `sim${sim[1]}`;
  return 'default';
}

/** The program drawing a kind; an unknown one gets the neutral puff. */
export function programOf(kind: string): Program {
  return PROGRAMS[kind] ?? fallback;
}
