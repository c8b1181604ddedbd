// JSON Schemas of the request parts, with the messages the app shows. Each field carries its own
// refusals under "x-msg" (by the failing keyword; "required" also for null and ""), so that one
// formatter answers every route in the same words the hand checks used.
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { ApiError } from './envelope';
import { checkPhone } from './validate';

export type Messages = Partial<
  Record<'required' | 'type' | 'minLength' | 'maxLength' | 'pattern' | 'format' | 'enum' | 'default', string>
> & {
  /** The envelope code of these refusals, when not 400. */
  code?: number;
};

type Schema = Record<string, unknown>;

export const MSG_KEY = 'x-msg';

/** A text field: present, a string, at most `max` characters, optionally of a pattern. */
export function text(
  label: string,
  max: number,
  opts: { pattern?: RegExp; patternMsg?: string; format?: 'mobile'; formatMsg?: string; optional?: boolean } = {},
): Schema {
  return {
    type: 'string',
    ...(opts.optional ? {} : { minLength: 1 }),
    maxLength: max,
    ...(opts.pattern ? { pattern: opts.pattern.source } : {}),
    ...(opts.format ? { format: opts.format } : {}),
    [MSG_KEY]: {
      required: `请填写${label}`,
      type: `${label}格式错误`,
      minLength: `请填写${label}`,
      maxLength: `${label}过长`,
      pattern: opts.patternMsg ?? `${label}格式错误`,
      format: opts.formatMsg ?? `${label}格式错误`,
    } satisfies Messages,
  };
}

/** Any value; the handler reads it (a field that only decryption can judge). */
export const anything: Schema = {};

/** A field whose every refusal has one message (and envelope code). */
export function field(schema: Schema, message: string, code?: number): Schema {
  return {
    ...schema,
    [MSG_KEY]: { default: message, required: message, ...(code ? { code } : {}) } satisfies Messages,
  };
}

/**
 * A JSON object body (or query) with these properties; `required` lists the ones that must be there.
 * Not an object at all: `whole`.
 */
export function object(
  properties: Record<string, Schema>,
  required: string[] = [],
  whole = '请求参数缺失或格式错误',
): Schema {
  return { type: 'object', properties, required, [MSG_KEY]: { type: whole, default: whole } satisfies Messages };
}

/** Query strings carry texts; a repeated key arrives as a list and is refused with the field's message. */
export function query(properties: Record<string, Schema>, required: string[] = []): Schema {
  return object(properties, required, '请求参数格式错误');
}

/** Any JSON body at all (the app posts "null" where it has nothing to send). */
export const noBody: Schema = {};

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: Schema;
  data?: unknown;
}

const GENERIC = '请求参数格式错误';

/** The envelope message (and code) of the first failure, from the failing field's own messages. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): { msg: string; code: number } {
  const e = errors[0] as VerboseError | undefined;
  if (!e) return { msg: GENERIC, code: 400 };
  let keyword = e.keyword;
  let schema = e.parentSchema;
  if (keyword === 'required') {
    const missing = String(e.params.missingProperty ?? '');
    const props = (schema?.properties ?? {}) as Record<string, Schema>;
    schema = Object.hasOwn(props, missing) ? props[missing] : schema;
  } else if (keyword === 'type' && (e.data === null || e.data === undefined)) {
    keyword = 'required';
  }
  const messages = (schema?.[MSG_KEY] ?? {}) as Messages;
  const msg = keyword === 'code' ? undefined : messages[keyword as Exclude<keyof Messages, 'code'>];
  return { msg: msg ?? messages.default ?? GENERIC, code: messages.code ?? 400 };
}

/** Fastify's schema error formatter: the refusal as our own error, answered as the 400 envelope. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  const { msg, code } = schemaRefusal(errors);
  return new ApiError(msg, code);
}

/** Ajv settings: no type coercion (a number is not a phone text), failing values and schemas kept for the messages. */
export const AJV_OPTIONS = {
  // "mobile": the app's own number test, from the contract.
  // Union types (a code as text or number, a nullable key) are meant, not a slip of strict mode.
  customOptions: {
    coerceTypes: false,
    verbose: true,
    allowUnionTypes: true,
    keywords: [MSG_KEY],
    formats: { mobile: checkPhone },
  },
};

/** `pageNum` and `pageSize` as the lists take them (the range itself is the paging reader's). */
export function pagingFields(maxSize: number): Record<string, Schema> {
  return {
    pageNum: field({ type: 'string', maxLength: 20 }, '页码应为正整数'),
    pageSize: field({ type: 'string', maxLength: 20 }, `每页条数应为1到${maxSize}之间的整数`),
  };
}

/** One decimal id in the path. */
export function idParams(message: string, code?: number): Schema {
  return object({ id: field({ type: 'string', pattern: '^\\d{1,15}$' }, message, code) }, ['id']);
}
