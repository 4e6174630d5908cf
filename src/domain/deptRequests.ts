import { ApiClient } from '../net/apiClient';
import { DeptTreeResponse } from './deptTreeModel';

/**
 * The department tree. The request carries only the common body fields; the
 * code is not tested here, and each caller decides what a missing "data" means.
 */
export async function fetchDeptTree(): Promise<DeptTreeResponse> {
  const answer = await ApiClient.post('/app/v1/common/deptList2', { data: {} });
  return DeptTreeResponse.fromJson(answer);
}
