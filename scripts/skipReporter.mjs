// A node:test reporter that writes one JSON line per skipped test or suite: its file, name and
// reason. `npm test` gathers these lines to say what did not run, and why.
/** @param {AsyncIterable<{ type: string, data: { file?: string, name: string, skip?: string | boolean } }>} source */
export default async function* skipReporter(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' || event.data.skip === undefined || event.data.skip === false) continue;
    const reason = typeof event.data.skip === 'string' ? event.data.skip : 'skipped without a reason';
    yield `${JSON.stringify({ file: event.data.file, name: event.data.name, reason })}\n`;
  }
}
