// The account service's broadcasts: the watch tab's list and one stream of the video page.
// Both go through the account client, so they carry the bearer token while one is held and
// the service answers access for that user.
import { accountClient as defaultClient, type AccountClient } from './accountClient';
import { broadcastListFrom, streamAnswerFrom, type BroadcastList, type StreamAnswer } from '@/lib/streams';

export async function fetchBroadcasts(year: string | number, client: AccountClient = defaultClient): Promise<BroadcastList> {
  return broadcastListFrom(await client.post<unknown>('/api/broadcasts', { year }));
}

export async function fetchStream(video: string, year: string | number, client: AccountClient = defaultClient): Promise<StreamAnswer> {
  return streamAnswerFrom(await client.post<unknown>('/api/broadcasts/streams/' + encodeURIComponent(video), { year }));
}

/** The account service's page where the tournament pass is bought. */
export function purchasePageAddress(client: AccountClient = defaultClient): string {
  return client.url('/mobile/checkout/tournament');
}
