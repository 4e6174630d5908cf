/*
 * Posts the search and the hot-word request through `ApiClient` and decodes each answer with its
 * response model; a failed call or decode rejects to the caller.
 */
import { ApiClient } from '../net/apiClient';
import { HotWordsResponse, SearchResponse } from './searchModels';

export type SearchBody = { key: string; type: number; page: number; pageSize: number };

export async function searchRequest(body: SearchBody): Promise<SearchResponse> {
  return SearchResponse.fromJson(await ApiClient.post('app/v1/common/search', { data: body }));
}

/** The hot words; only the common fields go with it. */
export async function fetchHotWords(): Promise<HotWordsResponse> {
  return HotWordsResponse.fromJson(await ApiClient.post('app/v1/common/tips'));
}
