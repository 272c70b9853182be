// The journeys of `npm run bench`, in the order they run. A new journey is one
// module in this folder, added to this list.
import type { Journey } from '../lib/journey';
import { bundle } from './bundle';
import { startup } from './startup';
import { requests } from './requests';
import { longUse } from './longUse';
import { lists } from './lists';
import { matchList } from './matchList';
import { week } from './week';
import { lighthouseScores } from './lighthouse';
import { reliability } from './reliability';

// Reliability last: its floods use up the sign-in limits of the services it runs against.
export const journeys: Journey[] = [bundle, startup, requests, longUse, lists, week, matchList, lighthouseScores, reliability];
