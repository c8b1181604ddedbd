// Certified users for the load script and the instance tests, made over HTTP as the app makes them.
import { encryptWithPem } from '../src/rsa';
import { DEFAULT_CLIENT_CREDENTIAL } from '../src/settings';
import { identityNumber } from '../test/identity';
import { UserApi } from '../../contract';
import { call } from './http';
import type { BenchServer } from './spawnServer';

const BASIC = `Basic ${DEFAULT_CLIENT_CREDENTIAL}`;

export interface User {
  mobile: string;
  token: string;
  name: string;
  idCard: string;
}

/**
 * A code login, then real-name certification. Each user's steps go to the instances in turn, so
 * that a session is made on one and used on the others. `from` sends from another loopback address
 * (instances with limits on count codes and certifications per address).
 */
export async function makeUsers(
  servers: BenchServer[],
  o: { pem: string; secret: string; count: number; from?: string },
): Promise<User[]> {
  const at = (k: number) => servers[k % servers.length];
  const { pem, secret, from } = o;
  const make = async (i: number): Promise<User> => {
    const mobile = `1880000${String(i).padStart(4, '0')}`;
    const sms = await call(at(i), {
      method: 'POST',
      url: UserApi.getSMS,
      auth: BASIC,
      body: { mobile, way: 'LOGIN' },
      from,
    });
    if (sms.code !== 200) throw new Error(`sms ${mobile}: ${sms.msg}`);
    const code = (await call(at(i + 1), { method: 'GET', url: `/__test/sms?mobile=${mobile}`, auth: BASIC, secret }))
      .data.code as string;
    const login = await call(at(i + 1), {
      method: 'POST',
      url: UserApi.login,
      auth: BASIC,
      body: { mobile: encryptWithPem(pem, mobile), password: encryptWithPem(pem, code), type: 2 },
      from,
    });
    if (login.code !== 200) throw new Error(`login ${mobile}: ${login.msg}`);
    const token = login.data.access_token as string;
    const who = { name: `游客${String.fromCharCode(0x4e00 + i)}`, idCard: identityNumber(i + 500) };
    const cert = await call(at(i + 2), {
      method: 'POST',
      url: UserApi.realName,
      auth: `Bearer ${token}`,
      body: { name: who.name, idcard: who.idCard },
      from,
    });
    if (cert.code !== 200) throw new Error(`certificate ${mobile}: ${cert.msg}`);
    return { mobile, token, ...who };
  };
  const users: User[] = [];
  for (let i = 0; i < o.count; i += 20)
    users.push(...(await Promise.all(Array.from({ length: Math.min(20, o.count - i) }, (_, k) => make(i + k)))));
  return users;
}
