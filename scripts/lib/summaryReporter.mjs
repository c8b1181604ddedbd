// A node:test reporter that prints one line of counts at the end; beside the dot reporter (whose
// failures come in full) a green run of hundreds of tests reads as two short lines.
export default async function* summary(source) {
  const counts = { passed: 0, failed: 0, skipped: 0, todo: 0 };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') continue;
    if (event.data.skip) counts.skipped++;
    else if (event.data.todo) counts.todo++;
    else if (event.type === 'test:pass') counts.passed++;
    else counts.failed++;
  }
  const parts = Object.entries(counts)
    .filter(([k, n]) => n > 0 || k === 'passed' || k === 'failed')
    .map(([k, n]) => `${n} ${k}`);
  yield `\ntests: ${parts.join(', ')}\n`;
}
