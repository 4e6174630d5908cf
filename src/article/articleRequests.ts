/*
 * Sends the requests behind the article pages. The list and detail calls post their body and turn
 * the raw answer into a response model, while the doctor call hands its body unchanged to the
 * shared doctor list request. Nothing is caught here, so a failed request rejects to the caller.
 */
import { ApiClient } from '../net/apiClient';
import type { DoctorListResponse } from '../domain/doctorModel';
import { fetchDoctorList } from '../domain/doctorRequests';
import { ArticleDetailResponse, ArticleListResponse } from './articleModels';

export async function fetchArticleList(body: { page: number; pageSize: number }): Promise<ArticleListResponse> {
  return ArticleListResponse.fromJson(await ApiClient.post('/app/v1/news/list', { data: body }));
}

export async function fetchArticle(body: { newsId: number }): Promise<ArticleDetailResponse> {
  return ArticleDetailResponse.fromJson(await ApiClient.post('app/v1/news/detail', { data: body }));
}

/**
 * The literal types pin paging, sorting and origin at compile time; a caller can vary only the
 * three numeric ids.
 */
export type ArticleDoctorsBody = {
  facultyId: number;
  page: 1;
  pageSize: 10;
  sortType: 33;
  disId: 0;
  disName: '';
  doctorId: number;
  hosId: number;
  from: 'article';
};

/** The doctors recommended under an article (the detail shows the first). */
export function loadArticleDoctors(body: ArticleDoctorsBody): Promise<DoctorListResponse> {
  return fetchDoctorList(body);
}
