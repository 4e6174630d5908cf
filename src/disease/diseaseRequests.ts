import { clock } from '../framework/clock';
import { ApiClient, type JsonBody } from '../net/apiClient';
import { DoctorListResponse } from '../domain/doctorModel';
import { LocalStore } from '../store/localStore';
import { DISEASE_LIST_CACHE_KEY, DISEASE_LIST_EXPIRY_KEY } from '../store/preferenceKeys';
import { formatDateTimeText, tryParseDateTime } from './dateTimeText';
import { DiseaseDetailResponse } from '../domain/diseaseDetailModel';
import { DiseaseListResponse } from '../domain/diseaseModels';
import { SUCCESS_CODE } from '../net/envelope';


const DAY_MS = 24 * 60 * 60 * 1000;
/** The first expiry is set when no load has run yet; every refetch sets the later one. */
const FIRST_EXPIRY_MS = 11 * DAY_MS;
const LATER_EXPIRY_MS = 12 * DAY_MS;
/** The cache still serves a little past its expiry. */
const EXPIRY_GRACE_MS = 2000;

function store(write: Promise<void>): void {
  write.catch(() => console.debug('the disease list cache could not be stored'));
}

/** The common diseases of the grid; only the common fields go with it. */
export async function fetchCommonDiseases(): Promise<DiseaseListResponse> {
  return DiseaseListResponse.fromJson(await ApiClient.post('/app/v1/dis/commonList'));
}

function isUsableList(answer: DiseaseListResponse): boolean {
  return answer.code === SUCCESS_CODE && answer.data !== null;
}

/** The cached answer; 'unusable' for one that cannot be read or holds no list. */
function readCache(): DiseaseListResponse | 'absent' | 'unusable' {
  try {
    const cached = LocalStore.getObject(DISEASE_LIST_CACHE_KEY);
    if (cached === null) return 'absent';
    const answer = DiseaseListResponse.fromJson(cached);
    return isUsableList(answer) ? answer : 'unusable';
  } catch {
    return 'unusable';
  }
}

async function requestDiseaseList(): Promise<DiseaseListResponse> {
  const json = await ApiClient.post('/app/v1/dis/list');
  const answer = DiseaseListResponse.fromJson(json);
  // Only a real list replaces the cache: a refusal stored there would fail every load until the expiry.
  if (isUsableList(answer)) store(LocalStore.setObject(DISEASE_LIST_CACHE_KEY, json));
  return answer;
}

/**
 * The full list: from the cache while it has not expired, else from the
 * service. An expiry or a cache that cannot be read counts as expired.
 */
export async function fetchDiseaseList(): Promise<DiseaseListResponse> {
  const now = clock().now();
  let expiryText = LocalStore.getString(DISEASE_LIST_EXPIRY_KEY);
  if (expiryText === '') {
    expiryText = formatDateTimeText(now + FIRST_EXPIRY_MS);
    store(LocalStore.setString(DISEASE_LIST_EXPIRY_KEY, expiryText));
  }
  const expiry = tryParseDateTime(expiryText);
  if (expiry !== null && now - expiry <= EXPIRY_GRACE_MS) {
    const cached = readCache();
    if (cached === 'absent') return requestDiseaseList();
    if (cached !== 'unusable') return cached;
  }
  store(LocalStore.setString(DISEASE_LIST_EXPIRY_KEY, formatDateTimeText(now + LATER_EXPIRY_MS)));
  return requestDiseaseList();
}

export async function fetchDiseaseDetail(body: { disId: number | null }): Promise<DiseaseDetailResponse> {
  return DiseaseDetailResponse.fromJson(await ApiClient.post('/app/v1/dis/detailById', { data: body }));
}

export type DiseaseDoctorsBody = JsonBody & {
  disId: number | null;
  disName: string | null;
  longitude: number;
  latitude: number;
  cityId: number;
  page: number;
  pageSize: number;
};

/** The recommended doctors of a disease in the current city, one page. */
export async function fetchDiseaseDoctors(body: DiseaseDoctorsBody): Promise<DoctorListResponse> {
  return DoctorListResponse.fromJson(await ApiClient.post('/app/v1/dis/recList', { data: body }));
}
