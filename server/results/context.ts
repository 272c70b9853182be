// What every resolver of the results service is given: the request's budget, the data and
// its indexes, the clock, and the records of one tournament as they are passed on.
import type { AnswerBudget } from './answerBudget';
import type { Snapshot, TournamentIndex } from './engine';
import type { Dataset, DsNation } from './model';

/** Addresses the answers point to: pictures here, players at the website service. */
export interface Addresses {
  results: string;
  website: string;
}

/** A record of one tournament, as resolvers pass it on. */
export interface P<T> {
  ix: TournamentIndex;
  v: T;
}

export interface Ctx {
  budget: AnswerBudget;
  data: Dataset;
  indexes: TournamentIndex[];
  nations: Map<string, DsNation>;
  now: number;
  urls: Addresses;
  snapshot(ix: TournamentIndex): Snapshot;
}

export const wrap = <T>(ix: TournamentIndex, v: T): P<T> => ({ ix, v });
export const wrapAll = <T>(ix: TournamentIndex, list: readonly T[]): P<T>[] => list.map((v) => wrap(ix, v));
