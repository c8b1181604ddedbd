/** Endpoint paths the app calls: the shared contract, and the public paths as a set for lookups. */
import { notAuthorization } from '../../contract';

export { API_PREFIX, AppApi, HomeApi, PasskeyApi, TravelApi, UserApi } from '../../contract';

/** Paths that always carry the client credential (Basic) instead of a user token. */
export const NOT_AUTHORIZATION: ReadonlySet<string> = new Set(notAuthorization);
