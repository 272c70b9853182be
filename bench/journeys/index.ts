// The journeys of `npm run bench`, in the order they run. A new journey is one
// module in this folder, added to this list.
import type { Journey } from '../lib/journey';
import { bundle } from './bundle';
import { startup } from './startup';
import { requests } from './requests';
import { lists } from './lists';
import { matchList } from './matchList';
import { week } from './week';
import { lighthouseScores } from './lighthouse';

export const journeys: Journey[] = [bundle, startup, requests, lists, week, matchList, lighthouseScores];
