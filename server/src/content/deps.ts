// The few things this folder takes from the server skeleton, in one place.
export { ok, fail, BadRequest } from '../envelope';
export { absoluteUrl } from '../context';
export type { Ctx } from '../context';
export { needUser } from '../auth';
export type { UserRow } from '../users';
export { ownUploadPath, usersUploadPath } from '../uploads';
export { sendFileFrom } from '../static';
export { SERVER_ROOT } from '../settings';
export { getConfig, setConfig } from '../db';
