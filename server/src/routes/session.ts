import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserApi } from '../api';
import { ApiError, ok } from '../envelope';
import { verifyPassword } from '../passwords';
import { LIMITS } from '../plugins/limits';
import { sessionOf, withAccess } from '../plugins/auth';
import { PHONE_TEXT, sealedText } from './shared';
import { field, object, text } from '../schemas';
import { SMS_WAYS, sendCode, verifyCode, type SmsWay } from '../sms';
import { issueSession, refreshSession, renewFamily, revokeSession, type IssuedTokens } from '../tokens';
import { createUser, findUserById, findUserByMobile, toUserModel, type UserRow } from '../users';
import { checkPhone } from '../validate';

const RENEW_KEY_MIN = 16;
const RENEW_KEY_MAX = 256;
const renewKeyField = field(
  { type: ['string', 'null'], minLength: RENEW_KEY_MIN, maxLength: RENEW_KEY_MAX },
  '设备密钥格式错误',
);

/** Sign-in, codes, renewal and sign-out. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const limits = app.limits;

  const tokenReply = (req: FastifyRequest, tokens: IssuedTokens, user: UserRow) => ({
    ...tokens,
    user: toUserModel(ctx, req, user),
  });
  const reload = async (id: number): Promise<UserRow> => (await findUserById(ctx, id))!;

  await app.register(
    withAccess('client', async (r) => {
      r.post<{ Body: { mobile: string; way: SmsWay } }>(
        UserApi.getSMS,
        {
          schema: {
            body: object({ mobile: PHONE_TEXT, way: field({ enum: [...SMS_WAYS] }, '验证码用途无效') }, [
              'mobile',
              'way',
            ]),
          },
        },
        async (req) => {
          const { mobile, way } = req.body;
          // Counted first and answered alike whether the number has an account: the reply tells
          // nothing about it. A code for a taken or unknown number is refused where it is used.
          const held = await limits.take(req, [
            [LIMITS.smsPerAddress, req.ip],
            [LIMITS.smsPerNumberHour, mobile],
            [LIMITS.smsPerNumberDay, mobile],
          ]);
          try {
            await sendCode(ctx, mobile, way);
          } catch (e) {
            await held.refund();
            throw e;
          }
          return ok(null, 'success');
        },
      );

      r.post<{ Body: { mobile: string; password: string; type: number | string; renewKey?: string | null } }>(
        UserApi.login,
        {
          config: { personal: true },
          schema: {
            body: object(
              {
                type: field({ enum: [1, 2, '1', '2'] }, '登录方式无效'),
                mobile: text('手机号', 1024),
                renewKey: renewKeyField,
              },
              ['type'],
            ),
          },
        },
        async (req) => {
          const body = req.body;
          const byPassword = Number(body.type) === 1;
          const renewKey = body.renewKey ?? undefined;
          // Counted before any decryption, so a spray from one address stops early; a success gives it back.
          const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
          const mobile = await sealedText(
            app,
            body,
            'mobile',
            '手机号',
            () => new ApiError('请输入合法的手机号码'),
            checkPhone,
          );
          const secret = byPassword
            ? await sealedText(app, body, 'password', '密码', () => new ApiError('手机号或密码错误'))
            : await sealedText(
                app,
                body,
                'password',
                '验证码',
                () => new ApiError('验证码错误'),
                (c) => /^\d{4}$/.test(c),
              );
          req.seenNote = { type: Number(body.type), mobile, secret: byPassword ? '••••••' : secret, encrypted: true };

          let user = await findUserByMobile(ctx, mobile);
          if (!byPassword) {
            await verifyCode(ctx, mobile, 'LOGIN', secret);
            // No registration step: the first code login of a number creates its account.
            user ??= await createUser(ctx, mobile);
          } else {
            await limits.take(req, [[LIMITS.passwordPerNumber, mobile]]);
            // Unknown numbers are hashed too: the time taken tells nothing about the account.
            if (!(await verifyPassword(secret, user?.password_hash)) || !user) {
              if (user && !user.password_hash) throw new ApiError('该账号未设置密码，请使用验证码登录');
              throw new ApiError('手机号或密码错误');
            }
            // A right password forgives the wrong ones before it, not just this attempt.
            await limits.clear(LIMITS.passwordPerNumber, mobile);
          }
          await fromAddress.refund();
          // The exact phone text is what the device stores and sends back at renewal.
          return ok(tokenReply(req, await issueSession(ctx, user.id, { mobileText: body.mobile, renewKey }), user));
        },
      );

      r.post<{ Body: { mobile: string; renewKey?: unknown } }>(
        UserApi.refreshTokenWithMobile,
        {
          config: { personal: true },
          schema: { body: object({ mobile: text('手机号', 1024), renewKey: {} }, ['mobile']) },
        },
        async (req) => {
          const renewKey = typeof req.body.renewKey === 'string' ? req.body.renewKey : undefined;
          // A number, clear or freshly encrypted, proves nothing: only the device that logged in holds
          // both the stored text and its secret.
          const renewed = await renewFamily(ctx, { mobileText: req.body.mobile, renewKey });
          if (!renewed) throw new ApiError('登录已过期，请重新登录', 401);
          return ok(tokenReply(req, renewed.tokens, await reload(renewed.userId)));
        },
      );

      // The refresh token comes in the body only: an address (and every log and history holding it) never carries it.
      r.post<{ Body: { refresh_token: string } }>(
        UserApi.refreshToken,
        {
          config: { personal: true },
          schema: {
            body: object(
              { refresh_token: field({ type: 'string', minLength: 1, maxLength: 256 }, '缺少刷新令牌') },
              ['refresh_token'],
              '缺少刷新令牌',
            ),
          },
        },
        async (req) => {
          const renewed = await refreshSession(ctx, req.body.refresh_token);
          if (!renewed) throw new ApiError('登录已过期，请重新登录', 401);
          return ok(tokenReply(req, renewed.tokens, await reload(renewed.userId)));
        },
      );
    }),
  );

  await app.register(
    withAccess('user', async (r) => {
      // Only the calling session ends: the "access_token" query names it again and is not trusted
      // to name another device's session.
      r.post(
        UserApi.signOut,
        { schema: { querystring: object({ access_token: { type: 'string', maxLength: 512 } }) } },
        async (req) => {
          await revokeSession(ctx, sessionOf(req));
          return ok(null, '退出成功');
        },
      );
    }),
  );
}
