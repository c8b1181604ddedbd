import type { AddressInfo } from 'node:net';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { FastifyInstance } from 'fastify';
import { PasskeyApi } from '../api';
import { userOf, withAccess } from '../plugins/auth';
import { noBody } from '../schemas';
import type { Ctx } from '../context';
import { ApiError, fail, MSG, ok } from '../envelope';
import { LIMITS, type LimitRule } from '../plugins/limits';
import {
  addPasskey,
  consumeChallenge,
  findPasskey,
  markPasskeyUsed,
  newChallenge,
  parseTransports,
  removePasskey,
  userHandle,
  type CeremonyKind,
} from '../passkeyStore';
import { issueSession } from '../tokens';
import { findUserById, toUserModel } from '../users';
import { maskMobile } from '../validate';

export const PASSKEY_LOGIN_FAILED = '指纹/面容验证失败，请使用其他方式登录';
/** The passkey is not (or no longer) the account's: the device may forget it. */
export const PASSKEY_UNKNOWN_CODE = 404;
export const PASSKEY_REGISTER_FAILED = '指纹/面容登录开启失败，请稍后再试';

const RP_NAME = 'Lumelle';
const CEREMONY_TIMEOUT_MS = 60_000;

/** Every challenge is a database row: an address may not ask for them without end. */
export const PASSKEY_CHALLENGES: LimitRule = {
  name: 'passkey-challenge-ip:',
  max: 60,
  windowMs: 15 * 60_000,
  message: (w) => `尝试次数过多，请${w}后再试`,
};

const credentialSchema = {
  type: 'object',
  required: ['id', 'rawId', 'type', 'response'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 1024 },
    rawId: { type: 'string', minLength: 1, maxLength: 1024 },
    type: { type: 'string', const: 'public-key' },
    response: { type: 'object' },
  },
} as const;

const renewKeySchema = { type: 'string', minLength: 16, maxLength: 256 } as const;

const CERT_DIGEST = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;

/** The signing-certificate digests of the Android app, as its passkey origins name them. */
export function androidOrigins(ctx: Ctx): string[] {
  return (ctx.settings.androidCertSha256 ?? [])
    .filter((d) => CERT_DIGEST.test(d))
    .map((d) => `android:apk-key-hash:${Buffer.from(d.replace(/:/g, ''), 'hex').toString('base64url')}`);
}

/**
 * The relying party is the configured public address; without one, the local server under
 * "localhost" (browsers refuse an IP address as a relying party). Never the Host header, which
 * any caller can set. The phone apps sign with their own origins (iOS uses the web one).
 */
export function relyingParty(ctx: Ctx, app: FastifyInstance): { id: string; origins: string[] } {
  let base = ctx.settings.publicUrl;
  if (!base) {
    const addr = app.server.address() as AddressInfo | string | null;
    const port = addr && typeof addr === 'object' ? addr.port : ctx.settings.port;
    base = `http://localhost:${port}`;
  }
  const url = new URL(base);
  return { id: url.hostname, origins: [url.origin, ...(ctx.settings.androidPackage ? androidOrigins(ctx) : [])] };
}

/** The library takes a text challenge as UTF-8; ours is base64url and must reach the client unchanged. */
function challengeBytes(challenge: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.from(challenge, 'base64url'));
}

/** The challenge the client says it signed; checked against the store by the caller. */
function signedChallenge(clientDataJSON: unknown): string | undefined {
  if (typeof clientDataJSON !== 'string' || clientDataJSON.length > 4096) return undefined;
  try {
    const data: unknown = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8'));
    const c = (data as { challenge?: unknown } | null)?.challenge;
    return typeof c === 'string' && c.length <= 256 ? c : undefined;
  } catch {
    return undefined;
  }
}

/** Uses up the challenge of a response, or refuses it with `refusal`. */
async function takeChallenge(
  ctx: Ctx,
  response: { response?: { clientDataJSON?: unknown } },
  kind: CeremonyKind,
  userId: number | null,
  refusal: string,
): Promise<string> {
  const challenge = signedChallenge(response.response?.clientDataJSON);
  if (!challenge || !(await consumeChallenge(ctx, challenge, kind, userId))) throw new ApiError(refusal);
  return challenge;
}

/** Passkey registration and removal (signed in), passkey sign-in (client credential), the apps' association files. */
export async function passkeyRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const limits = app.limits;

  await app.register(
    withAccess('user', async (r) => {
      r.post(PasskeyApi.registerOptions, { schema: { body: noBody } }, async (req) => {
        const user = userOf(req);
        await limits.take(req, [[PASSKEY_CHALLENGES, req.ip]]);
        const rp = relyingParty(ctx, app);
        const options = await generateRegistrationOptions({
          rpName: RP_NAME,
          rpID: rp.id,
          userName: maskMobile(user.mobile),
          userDisplayName: user.nick_name ?? maskMobile(user.mobile),
          // One handle per account: registering again on the same device replaces its passkey there.
          userID: await userHandle(ctx, user.id),
          challenge: challengeBytes(await newChallenge(ctx, 'register', user.id)),
          timeout: CEREMONY_TIMEOUT_MS,
          attestationType: 'none',
          authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'required', userVerification: 'required' },
        });
        return ok(options);
      });

      r.post(
        PasskeyApi.register,
        { schema: { body: { type: 'object', required: ['credential'], properties: { credential: credentialSchema } } } },
        async (req) => {
          const user = userOf(req);
          const credential = (req.body as { credential: RegistrationResponseJSON }).credential;
          const challenge = await takeChallenge(ctx, credential, 'register', user.id, PASSKEY_REGISTER_FAILED);
          const rp = relyingParty(ctx, app);
          let verified;
          try {
            verified = await verifyRegistrationResponse({
              response: credential,
              expectedChallenge: challenge,
              expectedOrigin: rp.origins,
              expectedRPID: rp.id,
              requireUserVerification: true,
            });
          } catch (err) {
            req.log.info({ err }, 'passkey registration refused');
            throw new ApiError(PASSKEY_REGISTER_FAILED);
          }
          if (!verified.verified) throw new ApiError(PASSKEY_REGISTER_FAILED);
          const c = verified.registrationInfo.credential;
          if ((await findPasskey(ctx, c.id)) && !(await removePasskey(ctx, user.id, c.id))) {
            // Another account's credential id: never move it over.
            throw new ApiError(PASSKEY_REGISTER_FAILED);
          }
          await addPasskey(ctx, user.id, { id: c.id, publicKey: c.publicKey, counter: c.counter, transports: c.transports });
          return ok({ id: c.id }, '已开启指纹/面容登录');
        },
      );

      r.post(
        PasskeyApi.remove,
        { schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 1024 } } } } },
        async (req) => {
          const user = userOf(req);
          // Already gone (a password change removed it) counts as done: the device forgets it either way.
          await removePasskey(ctx, user.id, (req.body as { id: string }).id);
          return ok(null, '已关闭指纹/面容登录');
        },
      );
    }),
  );

  await app.register(
    withAccess('client', async (r) => {
      r.post(PasskeyApi.loginOptions, { schema: { body: noBody } }, async (req) => {
        await limits.take(req, [[PASSKEY_CHALLENGES, req.ip]]);
        const rp = relyingParty(ctx, app);
        const options = await generateAuthenticationOptions({
          rpID: rp.id,
          challenge: challengeBytes(await newChallenge(ctx, 'login', null)),
          timeout: CEREMONY_TIMEOUT_MS,
          userVerification: 'required',
        });
        return ok(options);
      });

      r.post(
        PasskeyApi.login,
        {
          // A token reply: no cache keeps it.
          config: { personal: true },
          schema: {
            body: {
              type: 'object',
              required: ['credential'],
              properties: { credential: credentialSchema, renewKey: renewKeySchema },
            },
          },
        },
        async (req) => {
          const body = req.body as { credential: AuthenticationResponseJSON; renewKey?: string };
          // Counted like a wrong code or password; a success gives it back.
          const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
          const challenge = await takeChallenge(ctx, body.credential, 'login', null, PASSKEY_LOGIN_FAILED);
          const stored = await findPasskey(ctx, body.credential.id);
          if (!stored) throw new ApiError(PASSKEY_LOGIN_FAILED, PASSKEY_UNKNOWN_CODE);
          const rp = relyingParty(ctx, app);
          let verified;
          try {
            verified = await verifyAuthenticationResponse({
              response: body.credential,
              expectedChallenge: challenge,
              expectedOrigin: rp.origins,
              expectedRPID: rp.id,
              requireUserVerification: true,
              credential: {
                id: stored.credential_id,
                publicKey: new Uint8Array(stored.public_key),
                counter: stored.counter,
                transports: parseTransports(stored.transports) as never,
              },
            });
          } catch (err) {
            req.log.info({ err }, 'passkey login refused');
            throw new ApiError(PASSKEY_LOGIN_FAILED);
          }
          if (!verified.verified) throw new ApiError(PASSKEY_LOGIN_FAILED);
          await markPasskeyUsed(ctx, stored.id, verified.authenticationInfo.newCounter);
          await fromAddress.refund();
          const user = (await findUserById(ctx, stored.user_id))!;
          // The same session as a code or password login. The device stores the account's number as
          // its phone text (as after a phone change); renewal still needs its own secret with it.
          const tokens = await issueSession(ctx, user.id, { mobileText: user.mobile, renewKey: body.renewKey });
          return ok({ ...tokens, user: toUserModel(ctx, req, user) });
        },
      );
    }),
  );

  // What the phones check before they let the app use passkeys of this site.
  app.get('/.well-known/assetlinks.json', { schema: { querystring: { type: 'object' } } }, async (_req, reply) => {
    const { androidPackage } = ctx.settings;
    const digests = (ctx.settings.androidCertSha256 ?? []).filter((d) => CERT_DIGEST.test(d));
    if (!androidPackage || digests.length === 0) return reply.code(404).send(fail(404, MSG.notFound));
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: digests },
      },
    ];
  });

  app.get('/.well-known/apple-app-site-association', { schema: { querystring: { type: 'object' } } }, async (_req, reply) => {
    const { iosAppId } = ctx.settings;
    if (!iosAppId) return reply.code(404).send(fail(404, MSG.notFound));
    return reply.type('application/json').send({ webcredentials: { apps: [iosAppId] } });
  });
}
