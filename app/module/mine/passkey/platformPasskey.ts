import type { JsonMap } from '@/common/model/json';

/**
 * The device's passkey ceremonies. Phones have none yet (see `platformPasskey.web.ts` for the
 * browser): the entries stay hidden and the app lock serves instead.
 */
export const platformPasskey = {
  isAvailable: async (): Promise<boolean> => false,
  create: async (_options: JsonMap): Promise<JsonMap | undefined> => undefined,
  get: async (_options: JsonMap): Promise<JsonMap | undefined> => undefined,
};
