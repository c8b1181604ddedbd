// Settings kept as JSON in app_config (edge states, test pages), read and written through the data layer.
import type { Ctx } from './deps';

export async function readConfig<T>(ctx: Ctx, key: string): Promise<T | undefined> {
  const row = await ctx.data.db.selectFrom('app_config').select('value').where('key', '=', key).executeTakeFirst();
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export async function writeConfig(ctx: Ctx, key: string, value: unknown): Promise<void> {
  await ctx.data.db
    .insertInto('app_config')
    .values({ key, value: JSON.stringify(value) })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}
