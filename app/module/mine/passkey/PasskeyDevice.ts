import { BHP } from '@/common/dependencies/store/HiveBox';
import { parseJson, readInt, readMap, readString } from '@/common/model/json';

const KEY = 'passkey';

/** The passkey this device registered: it outlives a sign-out, so the login page can offer it. */
export type PasskeyDeviceModel = { id: string; userId: number };

export const PasskeyDevice = {
  read(): PasskeyDeviceModel | undefined {
    const text = BHP.getString(KEY);
    const m = text === undefined ? undefined : readMap(parseJson(text));
    const id = readString(m?.id);
    const userId = readInt(m?.userId);
    return id && userId !== undefined ? { id, userId } : undefined;
  },
  /** The device's passkey when it belongs to this account. */
  of(userId: number | undefined): PasskeyDeviceModel | undefined {
    const d = PasskeyDevice.read();
    return d && userId !== undefined && d.userId === userId ? d : undefined;
  },
  save(device: PasskeyDeviceModel): void {
    BHP.setString(KEY, JSON.stringify({ id: device.id, userId: device.userId }));
  },
  /** The server has dropped the account's passkeys (password change, closed account). */
  clear(): void {
    BHP.remove(KEY);
  },
};
