// Pieces the account routes share: the phone field and the sealed (RSA-encrypted) credential fields.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../envelope';
import { text } from '../schemas';
import { PASSWORD_RULE_CODE, PASSWORD_RULE_MSG } from '../validate';

/** A mobile number as typed: exactly 11 digits of a mainland prefix. */
export const PHONE_TEXT = text('手机号', 64, { format: 'mobile', formatMsg: '请输入合法的手机号码' });

/** A sealed credential field in a body schema: a Base64 text that only decryption can judge. */
export const SEALED = (label: string) => text(label, 1024);

export const passwordRule = () => new ApiError(PASSWORD_RULE_MSG, PASSWORD_RULE_CODE);

/**
 * Decrypts one credential field. A text that does not decrypt and one that decrypts to an
 * unacceptable value get the same refusal, so that replies tell nothing about the padding.
 */
export async function sealedText(
  app: FastifyInstance,
  body: Record<string, unknown>,
  key: string,
  label: string,
  refusal: () => ApiError,
  accept: (plain: string) => boolean = () => true,
): Promise<string> {
  const v = body[key];
  if (v === undefined || v === null || v === '') throw new ApiError(`请填写${label}`);
  if (typeof v !== 'string') throw new ApiError(`${label}格式错误`);
  if (v.length > 1024) throw new ApiError(`${label}过长`);
  const plain = await app.rsa.decrypt(v);
  if (plain === null || !accept(plain)) throw refusal();
  return plain;
}
