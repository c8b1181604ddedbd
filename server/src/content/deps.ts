// The few things this folder takes from the server skeleton, in one place.
export { ok, fail, ApiError } from '../envelope';
export { absoluteUrl } from '../context';
export type { Ctx } from '../context';
export type { UserRow } from '../users';
export { findOwnUpload, findUsersUpload } from '../uploads';
export { SERVER_ROOT } from '../settings';
export { getConfig, setConfig } from '../db';
