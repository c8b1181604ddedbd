/*
 * Serves the account endpoints: SMS codes, login, session renewal, sign-out, password and number
 * changes, account closing, real-name certification and profile edits. A handler checks the plain
 * fields first, then, where guessing or sending must be limited, takes from the shared limits
 * before it decrypts or verifies anything, and gives the count back once the proof holds.
 * Credentials arrive RSA-encrypted and pass through one common helper. Bad input is thrown as
 * BadRequest, whereas an expired login is returned as a 401 envelope. Database writes run
 * synchronously, and those that must stand or fall together share a transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NICKNAME_MAX } from '../../../contract';
import { UserApi } from '../api';
import { needUser } from '../auth';
import type { Ctx } from '../context';
import { BadRequest, fail, ok } from '../envelope';
import { LIMITS, type Limits } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import type { RsaKeys } from '../rsa';
import { SMS_WAYS, sendCode, verifyCode, type SmsWay } from '../sms';
import {
  issueSession,
  rebindFamilyMobile,
  refreshSession,
  renewFamily,
  revokeSession,
  revokeUserSessions,
} from '../tokens';
import { usersUploadPath } from '../uploads';
import { createUser, findUserById, findUserByMobile, toUserModel, type UserRow } from '../users';
import {
  PASSWORD_RULE_CODE,
  PASSWORD_RULE_MSG,
  bodyObject,
  checkCardId,
  checkPhone,
  passwordFollowsRule,
  phoneField,
  textField,
} from '../validate';

/**
 * Both bounds are inclusive: a key of 16 or 256 characters is accepted at login, one of 15 or 257
 * is refused.
 */
const RENEW_KEY_MIN = 16;
const RENEW_KEY_MAX = 256;

/**
 * A factory rather than one shared error, so that each refusal is a fresh object; it is handed to
 * sealed as its refusal argument.
 */
const PASSWORD_RULE = () => new BadRequest(PASSWORD_RULE_MSG, PASSWORD_RULE_CODE);

export function registerUserRoutes(app: FastifyInstance, ctx: Ctx, rsa: RsaKeys, limits: Limits): void {
  /**
   * Decrypts one credential field. A text that does not decrypt and one that decrypts to an
   * unacceptable value get the same refusal, so that replies tell nothing about the padding.
   */
  const sealed = async (
    obj: Record<string, unknown>,
    key: string,
    label: string,
    refusal: () => BadRequest,
    accept: (plain: string) => boolean = () => true,
  ): Promise<string> => {
    const v = textField(obj, key, label, 1024);
    const plain = await rsa.decrypt(v);
    // accept sees the decrypted text, never the encrypted one. Without an accept argument any text
    // that decrypts goes through, an empty one included, so the caller must judge it.
    if (plain === null || !accept(plain)) throw refusal();
    return plain;
  };

  // Login and both renewal routes answer through this, so a client reads one shape: the token
  // fields at the top level with the user beside them.
  const tokenReply = (req: FastifyRequest, tokens: ReturnType<typeof issueSession>, user: UserRow) => ({
    ...tokens,
    user: toUserModel(ctx, req, user),
  });

  // Reads the row afresh, for callers that hold just an id or a row from before an update. The
  // assertion means the id must belong to an existing row.
  const reload = (id: number): UserRow => findUserById(ctx, id)!;

  // The key is optional: missing or null means none. An empty string is not treated as missing and
  // fails the length check.
  const renewKeyOf = (body: Record<string, unknown>): string | undefined => {
    const v = body.renewKey;
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string' || v.length < RENEW_KEY_MIN || v.length > RENEW_KEY_MAX) throw new BadRequest('设备密钥格式错误');
    return v;
  };

  app.post(UserApi.getSMS, async (req) => {
    const body = bodyObject(req.body);
    const mobile = phoneField(body);
    const way = body.way;
    if (typeof way !== 'string' || !(SMS_WAYS as readonly string[]).includes(way)) throw new BadRequest('验证码用途无效');
    const existing = findUserByMobile(ctx, mobile);
    // A number change needs a number nobody holds, and a password reset needs a registered one.
    // Login codes go to either, because a first login creates the account. These refusals come
    // before the limits are taken, so they use up no allowance.
    if (way === 'UPDATE_MOBILE' && existing) throw new BadRequest('该手机号已被其他账号使用');
    if (way === 'FORGET_PWD' && !existing) throw new BadRequest('该手机号尚未注册');
    // The address count slows one sender working through many numbers; the two number counts
    // protect one phone from many senders.
    const held = await limits.take(req, [
      [LIMITS.smsPerAddress, req.ip],
      [LIMITS.smsPerNumberHour, mobile],
      [LIMITS.smsPerNumberDay, mobile],
    ]);
    try {
      sendCode(ctx, mobile, way as SmsWay);
    } catch (e) {
      // A message that could not be sent must not use up the caller's allowance.
      await held.refund();
      throw e;
    }
    return ok(null, 'success');
  });

  app.post(UserApi.login, async (req) => {
    const body = bodyObject(req.body);
    const type = body.type;
    // The type may come as a number or as a string: 1 or "1" is a password login, 2 or "2" a code
    // login.
    if (type !== 1 && type !== 2 && type !== '1' && type !== '2') throw new BadRequest('登录方式无效');
    const byPassword = Number(type) === 1;
    const renewKey = renewKeyOf(body);
    // Counted before any decryption, so a spray from one address stops early; a success gives it back.
    const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
    // From here until the refund, any throw leaves the attempt counted against the address, an
    // undecryptable field as much as a wrong password.
    const mobile = await sealed(body, 'mobile', '手机号', () => new BadRequest('请输入合法的手机号码'), checkPhone);
    // The same body field carries either secret. A code must be exactly four digits, so "0042"
    // goes on to verifyCode while "42" and "00420" are refused here.
    const secret = byPassword
      ? await sealed(body, 'password', '密码', () => new BadRequest('手机号或密码错误'))
      : await sealed(body, 'password', '验证码', () => new BadRequest('验证码错误'), (c) => /^\d{4}$/.test(c));
    // The password is masked by a fixed run of dots, so the note does not even give away its
    // length. A code is kept readable.
    req.seenNote = { type: Number(type), mobile, secret: byPassword ? '••••••' : secret, encrypted: true };

    let user = findUserByMobile(ctx, mobile);
    if (!byPassword) {
      // The result is not looked at, so a wrong code has to stop the login by throwing. It must
      // come before createUser, or an unproved number would gain an account.
      verifyCode(ctx, mobile, 'LOGIN', secret);
      // No registration step: the first code login of a number creates its account.
      user ??= createUser(ctx, mobile);
    } else {
      // Counted per number as well, so guesses at one account add up even when they come from many
      // addresses. It is taken before the slow hash check.
      await limits.take(req, [[LIMITS.passwordPerNumber, mobile]]);
      // Unknown numbers are hashed too: the time taken tells nothing about the account.
      if (!(await verifyPassword(secret, user?.password_hash)) || !user) {
        // An account can exist without a password, and its owner is pointed to the code login. An
        // unknown number falls through to the same message as a wrong password.
        if (user && !user.password_hash) throw new BadRequest('该账号未设置密码，请使用验证码登录');
        throw new BadRequest('手机号或密码错误');
      }
      // A right password forgives the wrong ones before it, not just this attempt.
      limits.clear(LIMITS.passwordPerNumber, mobile);
    }
    await fromAddress.refund();
    // The exact phone text is what the device stores and sends back at renewal.
    return ok(tokenReply(req, issueSession(ctx, user.id, { mobileText: body.mobile as string, renewKey }), user));
  });

  app.post(UserApi.refreshTokenWithMobile, async (req) => {
    const body = bodyObject(req.body);
    const mobileText = textField(body, 'mobile', '手机号', 1024);
    // Unlike at login, a key of the wrong type is treated as missing rather than refused with its
    // own message; renewFamily then decides.
    const renewKey = typeof body.renewKey === 'string' ? body.renewKey : undefined;
    // A number, clear or freshly encrypted, proves nothing: only the device that logged in holds
    // both the stored text and its secret.
    const renewed = renewFamily(ctx, { mobileText, renewKey });
    if (!renewed) return fail(401, '登录已过期，请重新登录');
    return ok(tokenReply(req, renewed.tokens, reload(renewed.userId)));
  });

  app.post(UserApi.refreshToken, async (req) => {
    // The token may come in the query alone, so a missing or non-object body is replaced by an
    // empty one.
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const query = req.query as Record<string, unknown>;
    // The body wins over the query. The query is consulted when the body's value is missing or
    // null, but not when it is an empty string.
    const token = body.refresh_token ?? query.refresh_token;
    if (typeof token !== 'string' || token === '' || token.length > 256) throw new BadRequest('缺少刷新令牌');
    const renewed = refreshSession(ctx, token);
    if (!renewed) return fail(401, '登录已过期，请重新登录');
    return ok(tokenReply(req, renewed.tokens, reload(renewed.userId)));
  });

  app.post(UserApi.signOut, async (req, reply) => {
    const user = needUser(req, reply);
    // Returning reply tells Fastify that the response is handled through it, so nothing more is
    // sent. The other routes that need a signed-in user open with the same guard.
    if (!user) return reply;
    // Only the calling session ends: the "access_token" query names it again and is not trusted to
    // name another device's session.
    revokeSession(ctx, req.sessionId!);
    return ok(null, '退出成功');
  });

  app.get(UserApi.getUserInfo, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    // expand.flag: true when the account has no password yet.
    return ok(toUserModel(ctx, req, user), 'success', { flag: !user.password_hash });
  });

  // Needs no session: the SMS code sent to the number is the proof of ownership.
  app.post(UserApi.resetPassword, async (req) => {
    const body = bodyObject(req.body);
    const mobile = phoneField(body);
    const user = findUserByMobile(ctx, mobile);
    if (!user) throw new BadRequest('该手机号尚未注册');
    const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
    // The new password is judged before the code is verified, so one that breaks the rule never
    // gets as far as verifyCode.
    const password = await sealed(body, 'password', '新密码', PASSWORD_RULE, passwordFollowsRule);
    // The purpose has to match the one the code was requested for at getSMS; a login code is not
    // meant to reset a password.
    verifyCode(ctx, mobile, 'FORGET_PWD', body.code);
    await fromAddress.refund();
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // No session is spared, since the caller has none here; whoever was signed in with the old
    // password has to log in again.
    revokeUserSessions(ctx, user.id);
    return ok(true, '重置成功');
  });

  app.post(UserApi.modifyPassword, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    if (!user.password_hash) throw new BadRequest('尚未设置密码，请先设置密码');
    // The old password could be guessed from a stolen session, so tries are counted per user as
    // well as per address.
    const held = await limits.take(req, [
      [LIMITS.guessesPerAddress, req.ip],
      [LIMITS.oldPasswordPerUser, String(user.id)],
    ]);
    const oldPassword = await sealed(body, 'oldPassword', '原密码', () => new BadRequest('原密码错误'));
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw new BadRequest('原密码错误');
    // Given back as soon as the old password proves right. A new password that then breaks the
    // rule costs no guess.
    await held.refund();
    const password = await sealed(body, 'password', '新密码', PASSWORD_RULE, passwordFollowsRule);
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    // Other devices must sign in again with the new password.
    revokeUserSessions(ctx, user.id, req.sessionId);
    return ok(null, '修改成功');
  });

  app.post(UserApi.settingPassword, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    // This route asks for no old password, so it must refuse accounts that have one; otherwise it
    // would be a way around modifyPassword.
    if (user.password_hash) throw new BadRequest('已设置过密码，请使用修改密码');
    const password = await sealed(body, 'password', '密码', PASSWORD_RULE, passwordFollowsRule);
    // The key is read exactly as spelled here; clients send this spelling, so correcting it on one
    // side alone would break the route.
    const confirm = await sealed(body, 'comfrimPassword', '确认密码', () => new BadRequest('两次密码不一致'));
    // The decrypted texts are compared, because two encryptions of the same password need not give
    // the same text.
    if (password !== confirm) throw new BadRequest('两次密码不一致');
    const hash = await hashPassword(password);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    return ok(null, '设置成功');
  });

  app.post(UserApi.modifyMobile, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    const mobile = phoneField(body);
    if (mobile === user.mobile) throw new BadRequest('新手机号与当前手机号相同');
    // Checked again although getSMS did so, because the number may have been taken since the code
    // was sent.
    if (findUserByMobile(ctx, mobile)) throw new BadRequest('该手机号已被其他账号使用');
    const fromAddress = await limits.take(req, [[LIMITS.guessesPerAddress, req.ip]]);
    // The code went to the new number, so it proves that the caller holds that one.
    verifyCode(ctx, mobile, 'UPDATE_MOBILE', body.code);
    await fromAddress.refund();
    // Both writes succeed or neither does. A changed number with the old text still bound to the
    // session would leave the device unable to renew. The trailing call runs the transaction at
    // once.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
      // The device now stores the new number as typed; its secret still has to come with it.
      rebindFamilyMobile(ctx, req.sessionId!, mobile);
    })();
    return ok(null, '修改成功');
  });

  app.post(UserApi.userLogoff, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    // The row stays (other records point at it) but is emptied, and the number is released
    // so that it can register afresh.
    ctx.db.transaction(() => {
      // The placeholder holds the user id, so two closed accounts cannot collide: user 17 closed
      // at 1700000000000 gets "closed:17:1700000000000". Clearing the card number and the
      // certification also lets the same card be certified on another account.
      ctx.db
        .prepare(
          `UPDATE users SET status = 0, mobile = ?, password_hash = NULL, nick_name = NULL, pic_url = NULL,
             real_name = NULL, id_card = NULL, has_certification = 0 WHERE id = ?`,
        )
        .run(`closed:${user.id}:${ctx.clock.now()}`, user.id);
      revokeUserSessions(ctx, user.id);
    })();
    return ok(true, '注销成功');
  });

  app.post(UserApi.realName, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    if (user.has_certification === 1) return fail(400, '该用户已经实名认证');
    const name = textField(body, 'name', '姓名', 64).trim();
    const idcard = textField(body, 'idcard', '证件号码', 64).trim();
    // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
    // one and cannot pass as a two-character name.
    if ([...name].length < 2) throw new BadRequest('请填写正确的姓名');
    if (!checkCardId(idcard)) throw new BadRequest('请填写正确的18位证件号码');
    // The last character of a card number may be an X. Upper-casing it makes "x" and "X" the same
    // card in the lookup below.
    const normalized = idcard.toUpperCase();
    // Only active, certified accounts other than the caller's block a card.
    const taken = ctx.db
      .prepare('SELECT 1 FROM users WHERE id_card = ? AND has_certification = 1 AND status = 1 AND id != ?')
      .get(normalized, user.id);
    if (taken) throw new BadRequest('该证件号码已被其他账号认证');
    // The sex comes from the 17th digit, at index 16: a 3 is odd and stores 1, a 4 is even and
    // stores 2.
    ctx.db
      .prepare('UPDATE users SET real_name = ?, id_card = ?, has_certification = 1, sex = ? WHERE id = ?')
      .run(name, normalized, Number(normalized[16]) % 2 === 1 ? 1 : 2, user.id);
    // The row fetched at the start predates the update, so it is read again for the reply.
    return ok(toUserModel(ctx, req, reload(user.id)), '实名认证成功');
  });

  app.post(UserApi.modifyNickName, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    const nickName = body.nickName;
    if (nickName === undefined || nickName === null || nickName === '') throw new BadRequest('请输入新用户昵称');
    if (typeof nickName !== 'string') throw new BadRequest('昵称格式错误');
    // Counted in code points, so an emoji made of a single code point uses one place, not two.
    if ([...nickName].length > NICKNAME_MAX) throw new BadRequest(`昵称不能超过${NICKNAME_MAX}个字符`);
    // Refuses control characters such as tab, line break and DEL, which would otherwise end up in
    // displayed names.
    if (/[\u0000-\u001f\u007f]/.test(nickName)) throw new BadRequest('昵称含有无效字符');
    ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, user.id);
    return ok(nickName, '修改成功');
  });

  app.post(UserApi.modifyPhoto, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const body = bodyObject(req.body);
    const picUrl = body.picUrl;
    if (picUrl === undefined || picUrl === null || picUrl === '') throw new BadRequest('请先上传头像图片');
    if (typeof picUrl !== 'string' || picUrl.length > 1024) throw new BadRequest('头像地址格式错误');
    // Only a picture this user uploaded: another user's upload is not theirs to show.
    const stored = usersUploadPath(ctx, picUrl, req, 'image', user.id);
    if (!stored) throw new BadRequest('头像须为您本人上传的图片');
    // Saves the path that usersUploadPath returned, not the address the client sent.
    ctx.db.prepare('UPDATE users SET pic_url = ? WHERE id = ?').run(stored, user.id);
    return ok(null, '修改成功');
  });
}
