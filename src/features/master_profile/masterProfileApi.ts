// Saving the master's profile: PATCH "/me/master" answers with the profile as now stored.

import type { ApiClient } from '../../core/api/ApiClient';
import { asJsonObject, type JsonObject } from '../../core/api/json';
import { MasterProfile } from '../../core/session/models';

export function updateMasterProfile(
  api: Pick<ApiClient, 'patch' | 'parse'>,
  body: JsonObject,
): Promise<MasterProfile> {
  return api.parse(api.patch('/me/master', body), (data) =>
    MasterProfile.fromJson(asJsonObject(data)),
  );
}
