/*
 * Feeds generated values to the model decoders and to the reply envelope, checking properties
 * instead of fixed results. A table pairs each model with its integer fields, and one describe
 * block runs the same checks over every row. Decoding must not throw, integer fields must stay
 * integral, and writing then reading must settle at once. The envelope is checked last, from
 * decoded values and from raw body text.
 */
import * as fc from 'fast-check';

import { VersionModel } from '@/common/component/version/VersionModel';
import { envelopeFrom } from '@/common/dependencies/http/BaseDio';
import { BaseModel } from '@/common/model/BaseModel';

import { ContentListModel } from '../../module/home/model/ContentListModel';
import { ContentModel } from '../../module/home/model/ContentModel';
import { FeelCVModel } from '../../module/home/model/FeelCVModel';
import { HomeDataModel } from '../../module/home/model/HomeDataModel';
import { WeatherModel } from '../../module/home/model/WeatherModel';
import { AppStyleModel } from '../AppStyleModel';
import { FunctionMenuModel } from '../FunctionMenuModel';
import { StartPageModel } from '../StartPageModel';
import { TokenModel } from '../TokenModel';
import { UserModel } from '../UserModel';

// Fixed seed in `npm test`; `npm run soak` sets FUZZ_SEED (random) and FUZZ_RUNS (many more).
const seed = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * Seed and run count go into every fc.assert, so a failing run can be repeated by setting the same
 * two values.
 */
const numRuns = Number(process.env.FUZZ_RUNS ?? 10_000);

/**
 * The never parameter lets toJson functions of different record types share one table; callers
 * must cast their argument.
 */
type Model = { fromJson(json: unknown): object; toJson?(m: never): unknown };
// Each model with the fields its records declare as integers.
const MODELS: [string, Model, string[]][] = [
  ['UserModel', UserModel, ['sex', 'status', 'userId', 'hasCertification']],
  ['TokenModel', TokenModel, ['expires_in']],
  ['AppStyleModel', AppStyleModel, ['enableSchoolFood']],
  ['FunctionMenuModel', FunctionMenuModel, ['pageType', 'toType', 'loginRequired']],
  ['StartPageModel', StartPageModel, []],
  ['ContentModel', ContentModel, ['toType', 'statusCode', 'rollingTime', 'sortNum', 'category']],
  ['ContentListModel', ContentListModel, ['total']],
  ['WeatherModel', WeatherModel, []],
  ['FeelCVModel', FeelCVModel, []],
  ['HomeDataModel', HomeDataModel, []],
  ['VersionModel', VersionModel, ['hasForceUpdate', 'statusCode', 'fileSize']],
];

const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, -0, 0.5, 12.9, -12.9, '12', '', null, [], {}, [null, 1, 'x']),
  fc.string({ unit: 'binary' }),
);

/** Objects under the model's own keys, holding anything at all. */
const shaped = (keys: string[]) =>
  keys.length ? fc.dictionary(fc.constantFrom(...keys), hostile, { maxKeys: keys.length }) : fc.constant({});

/** Keys whose numbers the model keeps as integers: 2.7 reads as 2. */
function intKeys(model: Model): string[] {
  // Probes one key at a time: an integer field gives 2, while a field that keeps 2.7 or rejects it
  // is left out. This needs fromJson({}) to return absent fields as own keys holding undefined.
  return Object.keys(model.fromJson({})).filter(
    (k) => (model.fromJson({ [k]: 2.7 }) as Record<string, unknown>)[k] === 2,
  );
}

describe.each(MODELS)('%s.fromJson', (_, model, ints) => {
  const keys = Object.keys(model.fromJson({}));
  // Random objects would rarely hit a model's key names, so shaped inputs are mixed in to reach
  // the field decoders.
  const input = fc.oneof(hostile, shaped(keys));

  // Only a subset is required: a model may truncate more fields than its row lists.
  it('truncates every integer field', () => expect(intKeys(model)).toEqual(expect.arrayContaining(ints)));

  it('never throws and keeps integers integral', () => {
    fc.assert(
      fc.property(input, (json) => {
        const out = model.fromJson(json) as Record<string, unknown>;
        for (const k of ints) {
          const v = out[k];
          // Undefined means absent and passes; null, text or a fraction fails the property.
          if (v !== undefined && !Number.isInteger(v)) return false;
        }
        return true;
      }),
      { seed, numRuns },
    );
  });

  (model.toJson ? it : it.skip)('reads its own JSON back unchanged', () => {
    // The cap holds even when FUZZ_RUNS asks for more.
    fc.assert(
      fc.property(input, (json) => {
        const write = (m: object) => JSON.stringify(model.toJson!(m as never));
        // The first write is the baseline, since decoding may change the input: 12.9 in an integer
        // field is written as 12, and 12 must then survive. Comparing text also catches a changed
        // key order.
        const written = write(model.fromJson(json));
        return write(model.fromJson(JSON.parse(written))) === written;
      }),
      { seed, numRuns: Math.min(numRuns, 3_000) },
    );
  });
});

describe('the envelope', () => {
  it('reads any decoded value or reply body without throwing, code always text', () => {
    const status = fc.option(fc.integer({ min: 0, max: 599 }), { nil: undefined });
    fc.assert(
      fc.property(hostile, status, (body, statusCode) => {
        const a = BaseModel.fromMap(body, statusCode);
        // Strings go in raw, so the body may not be valid JSON; other values are serialised first.
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        const b = envelopeFrom({
          requestOptions: { method: 'GET', path: '/', uri: '/', headers: {} },
          data: text,
          statusCode,
          headers: {},
          isRedirect: false,
          redirects: [],
          extra: {},
        });
        return typeof a.code === 'string' && typeof a.msg === 'string' && typeof b.code === 'string';
      }),
      { seed, numRuns },
    );
  });
});
