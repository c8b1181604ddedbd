/*
 * Registers the account endpoints in two groups: the password reset under 'client' access, and the
 * rest under 'user' access, where the handlers start from userOf(req). A handler runs its checks
 * first and writes last, and a refusal leaves as an ApiError. Changes that end sessions (password,
 * mobile number, closing) run in one withinTransaction, which holds the account write,
 * revokeUserSessions and an account event. Guessable input is counted through limits.take before
 * it is checked. Where a refund follows, it comes after the check has passed, so failed guesses
 * stay counted.
 */
import type { FastifyInstance } from 'fastify';
import { NICKNAME_MAX } from '../../../contract';
import { UserApi } from '../api';
import { ApiError, ok } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { sessionOf, userOf, withAccess } from '../plugins/auth';
import { LIMITS } from '../plugins/limits';
import { anything, field, noBody, object, query, text } from '../schemas';
import { withinTransaction } from '../data/within';
import { MOBILE_CHANGED_NOTICE, sendNotice, verifyCode } from '../sms';
import { rebindFamilyMobile, revokeUserSessions } from '../tokens';
import { findUsersUpload, removeUploads } from '../uploads';
import {
  cardTakenByOther,
  certify,
  closeAccount,
  findUserById,
  findUserByMobile,
  recordAccountEvent,
  setMobile,
  setNickName,
  setPasswordHash,
  setPhoto,
  toUserModel,
} from '../users';
import { checkCardId, passwordFollowsRule } from '../validate';
import { PHONE_TEXT, SEALED, passwordRule, sealedText } from './shared';

/**
 * A code may arrive as text or as a number. The handlers type it as unknown and hand it to
 * verifyCode without converting it.
 */
const CODE = field({ type: ['string', 'number'] }, '请输入验证码');

/** The account record and its changes. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // ctx and limits are read once, at registration, so whatever puts them on the app has to run
  // before this plugin.
  const ctx = app.ctx;
  const limits = app.limits;

  await app.register(
    withAccess('client', async (r) => {
      r.post<{ Body: { mobile: string; code: unknown; password: string } }>(
        UserApi.resetPassword,
        { schema: { body: object({ mobile: PHONE_TEXT, code: CODE, password: SEALED('新密码') }, ['mobile']) } },
        async (req) => {
          const { mobile } = req.body;
          // Counted before anything about the number is looked at; a number without an account
          // fails the same way as a wrong code until a right code shows the sender holds it.
          const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
          // The new password is opened and held against the rule before the code is looked at, so
          // a password that breaks the rule fails without verifyCode being called. The attempt
          // stays counted in that case, because the refund comes later.
          const password = await sealedText(app, req.body, 'password', '新密码', passwordRule, passwordFollowsRule);
          await verifyCode(ctx, mobile, 'FORGET_PWD', req.body.code);
          // Reached only when verifyCode did not throw: a wrong code leaves the attempt counted
          // against the address, a right one gives it back.
          await fromAddress.refund();
          const user = await findUserByMobile(ctx, mobile);
          if (!user) throw new ApiError('该手机号尚未注册');
          // Hashing is slow on purpose, so it is done before the transaction opens and does not
          // hold it up.
          const hash = await hashPassword(password);
          // The three writes share tx, so the new hash, the end of the old sessions and the event
          // stand or fall together.
          await withinTransaction(ctx, async (tx) => {
            await setPasswordHash(tx, user.id, hash);
            // No session is passed as an exception here, unlike in the password change below: the
            // reset works from a code, not from a signed-in session worth keeping.
            await revokeUserSessions(tx, user.id);
            await recordAccountEvent(tx, user.id, 'password-reset');
          });
          return ok(true, '重置成功');
        },
      );
    }),
  );

  await app.register(
    withAccess('user', async (r) => {
      r.get(
        UserApi.getUserInfo,
        { schema: { querystring: query({ mobile: { type: 'string', maxLength: 1024 } }) } },
        async (req) => {
          const user = userOf(req);
          // expand.flag: true when the account has no password yet.
          return ok(toUserModel(ctx, req, user), 'success', { flag: !user.password_hash });
        },
      );

      r.post<{ Body: { oldPassword: string; password: string } }>(
        UserApi.modifyPassword,
        { schema: { body: object({ oldPassword: anything, password: anything }) } },
        async (req) => {
          const user = userOf(req);
          // This route and settingPassword split the accounts between them by password_hash: with
          // a hash the old password has to be proved here, without one there is nothing to prove
          // and the other route applies.
          if (!user.password_hash) throw new ApiError('尚未设置密码，请先设置密码');
          // Two counters are taken together, one for the address and one for the account, so
          // guesses spread over several addresses still add up on the account.
          const held = await limits.take(req, [
            [LIMITS.guessesPerAddress, req.ip],
            [LIMITS.oldPasswordPerUser, String(user.id)],
          ]);
          // The error given here has the same text as the one for a failed verifyPassword, so the
          // caller sees one answer for both. No password rule is applied, since the old password
          // only has to match the stored hash.
          const oldPassword = await sealedText(
            app,
            req.body,
            'oldPassword',
            '原密码',
            () => new ApiError('原密码错误'),
          );
          if (!(await verifyPassword(oldPassword, user.password_hash))) throw new ApiError('原密码错误');
          // Given back as soon as the old password is proved and before the new one is examined,
          // so a new password that breaks the rule costs no attempt.
          await held.refund();
          const password = await sealedText(app, req.body, 'password', '新密码', passwordRule, passwordFollowsRule);
          const hash = await hashPassword(password);
          await withinTransaction(ctx, async (tx) => {
            await setPasswordHash(tx, user.id, hash);
            // Other devices must sign in again with the new password.
            await revokeUserSessions(tx, user.id, sessionOf(req));
            await recordAccountEvent(tx, user.id, 'password-changed', sessionOf(req));
          });
          return ok(null, '修改成功');
        },
      );

      // The spelling comfrimPassword is part of the request format. It occurs in this type, in the
      // schema and as the key given to sealedText, and clients have to send it in the same form.
      r.post<{ Body: { password: string; comfrimPassword: string } }>(
        UserApi.settingPassword,
        { schema: { body: object({ password: anything, comfrimPassword: anything }) } },
        async (req) => {
          const user = userOf(req);
          // Without this check a session could replace an existing password and skip the proof of
          // the old one that modifyPassword asks for.
          if (user.password_hash) throw new ApiError('已设置过密码，请使用修改密码');
          const password = await sealedText(app, req.body, 'password', '密码', passwordRule, passwordFollowsRule);
          // The confirmation is opened without the password rule: it has to equal a password that
          // already passed it, so the comparison below covers that.
          const confirm = await sealedText(
            app,
            req.body,
            'comfrimPassword',
            '确认密码',
            () => new ApiError('两次密码不一致'),
          );
          if (password !== confirm) throw new ApiError('两次密码不一致');
          const hash = await hashPassword(password);
          await withinTransaction(ctx, async (tx) => {
            await setPasswordHash(tx, user.id, hash);
            // A token alone must not be enough to keep the account: the other sessions end with it.
            await revokeUserSessions(tx, user.id, sessionOf(req));
            await recordAccountEvent(tx, user.id, 'password-set', sessionOf(req));
          });
          return ok(null, '设置成功');
        },
      );

      r.post<{ Body: { mobile: string; code: unknown } }>(
        UserApi.modifyMobile,
        { schema: { body: object({ mobile: PHONE_TEXT, code: CODE }, ['mobile']) } },
        async (req) => {
          const user = userOf(req);
          const { mobile } = req.body;
          // Refused before an attempt is counted or a code is checked, because nothing would
          // change.
          if (mobile === user.mobile) throw new ApiError('新手机号与当前手机号相同');
          const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
          // The code first: only the holder of the new number learns that it is taken.
          await verifyCode(ctx, mobile, 'UPDATE_MOBILE', req.body.code, false);
          await fromAddress.refund();
          // A taken number ends the request here, between the two code checks, so the code has not
          // been through the final check yet.
          if (await findUserByMobile(ctx, mobile)) throw new ApiError('该手机号已被其他账号使用');
          // The earlier call passed false, which has to leave the code usable, or this second
          // check of the same code would fail. This call leaves the argument out and settles the
          // code just before the change is written.
          await verifyCode(ctx, mobile, 'UPDATE_MOBILE', req.body.code);
          // Kept for the notice, which goes to the number being replaced and not to the new one.
          const oldMobile = user.mobile;
          await withinTransaction(ctx, async (tx) => {
            await setMobile(tx, user.id, mobile);
            // The device now stores the new number as typed; its secret still has to come with it.
            await rebindFamilyMobile(tx, sessionOf(req), mobile);
            // Whoever else holds a session (a stolen token among them) is out with the old number.
            await revokeUserSessions(tx, user.id, sessionOf(req));
            await recordAccountEvent(tx, user.id, 'mobile-changed', sessionOf(req));
          });
          // Sent after the transaction has gone through, so a change that fails sends no notice.
          await sendNotice(ctx, oldMobile, MOBILE_CHANGED_NOTICE(mobile));
          return ok(null, '修改成功');
        },
      );

      r.post(UserApi.userLogoff, { schema: { body: noBody } }, async (req) => {
        const user = userOf(req);
        // closeAccount returns the names of the user's files, and the transaction passes them out
        // so that they can be removed afterwards.
        const files = await withinTransaction(ctx, async (tx) => {
          const names = await closeAccount(tx, user);
          // No session is spared, so the one that asked for the closing ends as well.
          await revokeUserSessions(tx, user.id);
          await recordAccountEvent(tx, user.id, 'closed', sessionOf(req));
          return names;
        });
        // Files cannot be rolled back. Removing them inside the transaction could leave an account
        // that still exists without its uploads.
        await removeUploads(ctx, files);
        return ok(true, '注销成功');
      });

      r.post<{ Body: { name: string; idcard: string } }>(
        UserApi.realName,
        { schema: { body: object({ name: text('姓名', 64), idcard: text('证件号码', 64) }, ['name', 'idcard']) } },
        async (req) => {
          const user = userOf(req);
          // The value 1 marks a certified account. The booking route tests the same flag, and once
          // it is set this route accepts no second identity.
          if (user.has_certification === 1) throw new ApiError('该用户已经实名认证');
          const name = req.body.name.trim();
          const idcard = req.body.idcard.trim();
          // Spreading the text counts code points, not UTF-16 units: a single rare character such
          // as 𠮷 has length 2 but counts as 1 here, and is refused as too short.
          if ([...name].length < 2) throw new ApiError('请填写正确的姓名');
          // The form checks come before limits.take, so a mistyped number is turned away without
          // using up an attempt.
          if (!checkCardId(idcard)) throw new ApiError('请填写正确的18位证件号码');
          // A well-formed attempt checks an identity number against every account: few per account
          // and per address, so that nobody can learn whose numbers are registered.
          await limits.take(req, [
            [LIMITS.certifyPerAddress, req.ip],
            [LIMITS.certifyPerUser, String(user.id)],
          ]);
          // Upper case makes a final x and X the same number, both for the comparison with other
          // accounts and for the value stored. The attempt is not refunded, so a successful
          // certification counts too.
          const normalized = idcard.toUpperCase();
          if (await cardTakenByOther(ctx, normalized, user.id)) throw new ApiError('该证件号码已被其他账号认证');
          await certify(ctx, user.id, name, normalized);
          // Read again because user was loaded before certify ran, and the reply has to show the
          // new state.
          return ok(toUserModel(ctx, req, (await findUserById(ctx, user.id))!), '实名认证成功');
        },
      );

      r.post<{ Body: { nickName: string } }>(
        UserApi.modifyNickName,
        {
          schema: {
            body: object(
              {
                nickName: {
                  type: 'string',
                  minLength: 1,
                  // Control characters have no place in a name shown on other screens.
                  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
                  'x-msg': {
                    required: '请输入新用户昵称',
                    minLength: '请输入新用户昵称',
                    type: '昵称格式错误',
                    pattern: '昵称含有无效字符',
                  },
                },
              },
              ['nickName'],
            ),
          },
        },
        async (req) => {
          const user = userOf(req);
          const { nickName } = req.body;
          // Counted in code points, so an emoji such as 😀 takes one place although its string
          // length is 2.
          if ([...nickName].length > NICKNAME_MAX) throw new ApiError(`昵称不能超过${NICKNAME_MAX}个字符`);
          await setNickName(ctx, user.id, nickName);
          return ok(nickName, '修改成功');
        },
      );

      r.post<{ Body: { picUrl: string } }>(
        UserApi.modifyPhoto,
        {
          schema: {
            body: object(
              {
                picUrl: {
                  type: 'string',
                  minLength: 1,
                  maxLength: 1024,
                  'x-msg': {
                    required: '请先上传头像图片',
                    minLength: '请先上传头像图片',
                    type: '头像地址格式错误',
                    maxLength: '头像地址格式错误',
                  },
                },
              },
              ['picUrl'],
            ),
          },
        },
        async (req) => {
          const user = userOf(req);
          // Only a picture this user uploaded: another user's upload is not theirs to show.
          const stored = await findUsersUpload(ctx, req.body.picUrl, req, 'image', user.id);
          if (!stored) throw new ApiError('头像须为您本人上传的图片');
          // What gets stored is the value findUsersUpload returned, not the address as the client
          // wrote it.
          await setPhoto(ctx, user.id, stored);
          return ok(null, '修改成功');
        },
      );
    }),
  );
}
