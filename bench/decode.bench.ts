// How much the model layer costs on top of JSON.parse for a large feed page, and how the
// cached-page read (JSON text → model) compares with decoding a live reply.
//   npx tsx bench/decode.bench.ts
import { ContentListModel } from '../app/module/home/model/ContentListModel';

function row(i: number) {
  return {
    id: i,
    title: `Corvale 湿地公园第${i}期观鸟指南`,
    source: 'Corvale 文旅',
    pushDate: '2026-12-01 08:00:00',
    cover: `https://example.test/cover/${i % 12}.jpg`,
    toType: i % 3,
    location: `https://example.test/article/${i}.html`,
    manuscriptInfoId: String(i),
    readNum: i * 7.5,
  };
}

const page = { total: 5000, rows: Array.from({ length: 5000 }, (_, i) => row(i)) };
const text = JSON.stringify(page);

function time(label: string, fn: () => void, rounds = 30): number {
  for (let i = 0; i < 3; i++) fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  console.log(`${label}: ${ms.toFixed(2)} ms per page of ${page.rows.length} rows`);
  return ms;
}

const parse = time('JSON.parse', () => JSON.parse(text));
const decode = time('JSON.parse + ContentListModel.fromJson', () => ContentListModel.fromJson(JSON.parse(text)));
const roundTrip = time('decode + toJson + stringify (cache write)', () =>
  JSON.stringify(ContentListModel.toJson(ContentListModel.fromJson(JSON.parse(text)))),
);

console.log(`decode / parse ratio: ${(decode / parse).toFixed(2)}`);
console.log(`cache write / parse ratio: ${(roundTrip / parse).toFixed(2)}`);
