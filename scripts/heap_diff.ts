// Compares two heap snapshots of the page (from `SNAPSHOTS=folder npm run bench:print`, or
// DevTools' Memory panel): what the second holds more of, by the kind of thing and its name
// (a constructor, a compiled function, "(strings)", an array's role), and its largest strings
// and typed arrays. Sizes are the things' own bytes, not what they keep alive.
//
// Run: npx tsx scripts/heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]
import { readFileSync } from 'node:fs';

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

interface Summary {
  readonly total: number;
  readonly byGroup: Map<string, { bytes: number; count: number }>;
  /** The largest single things: [group, own bytes, a look at a string's text]. */
  readonly largest: [string, number, string][];
}

function summarise(file: string): Summary {
  const data = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byGroup = new Map<string, { bytes: number; count: number }>();
  const largest: [string, number, string][] = [];
  let total = 0;
  for (let i = 0; i < data.nodes.length; i += width) {
    const type = types[data.nodes[i + typeAt!]!] ?? '?';
    const name = data.strings[data.nodes[i + nameAt!]!] ?? '?';
    const bytes = data.nodes[i + sizeAt!]!;
    total += bytes;
    const isString =
      type === 'string' || type === 'concatenated string' || type === 'sliced string';
    const group = isString ? '(strings)' : `${type}: ${name.slice(0, 60)}`;
    const entry = byGroup.get(group) ?? { bytes: 0, count: 0 };
    entry.bytes += bytes;
    entry.count += 1;
    byGroup.set(group, entry);
    if (bytes >= 20_000) {
      largest.push([isString ? '(string)' : group, bytes, isString ? name.slice(0, 80) : '']);
    }
  }
  largest.sort((a, b) => b[1] - a[1]);
  return { total, byGroup, largest };
}

const [beforeFile, afterFile, rowsText] = process.argv.slice(2);
if (beforeFile === undefined || afterFile === undefined) {
  console.error('usage: tsx scripts/heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]');
  process.exit(2);
}
const rows = Number(rowsText ?? 40);
const before = summarise(beforeFile);
const after = summarise(afterFile);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
console.log(`total: ${kb(before.total)} → ${kb(after.total)} (${kb(after.total - before.total)})`);
const groups = new Set([...before.byGroup.keys(), ...after.byGroup.keys()]);
const changes = [...groups]
  .map((group) => {
    const a = before.byGroup.get(group) ?? { bytes: 0, count: 0 };
    const b = after.byGroup.get(group) ?? { bytes: 0, count: 0 };
    return { group, delta: b.bytes - a.bytes, count: b.count - a.count };
  })
  .sort((x, y) => Math.abs(y.delta) - Math.abs(x.delta))
  .slice(0, rows);
for (const { group, delta, count } of changes) {
  console.log(`${kb(delta).padStart(12)}  ${String(count).padStart(7)}  ${group}`);
}
console.log('largest things of the second:');
for (const [group, bytes, text] of after.largest.slice(0, 20)) {
  console.log(`${kb(bytes).padStart(12)}  ${group} ${JSON.stringify(text)}`);
}
