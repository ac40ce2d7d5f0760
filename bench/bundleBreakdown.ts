/**
 * Where the first screen's JavaScript goes: the bytes of a bundle attributed, through its source
 * map, to the package (or the app's own folder) they come from, largest first.
 */
import fs from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** The package a source belongs to, or the app folder (`src/screens/home`). */
export function groupOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = source.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+(?:\/[^/.]+(?=\/))?)/);
  return app ? app[1] : source.replace(/^.*\//, '');
}

/** Bytes of the generated file per group, from the source map beside it. */
export function bundleBreakdown(file: string): Map<string, number> {
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const mappings: { at: number; group: string }[] = [];
  consumer.eachMapping((m) => {
    if (m.source) {
      mappings.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, group: groupOf(m.source) });
    }
  });
  mappings.sort((a, b) => a.at - b.at);
  const groups = new Map<string, number>();
  for (let i = 0; i < mappings.length; i++) {
    const end = i + 1 < mappings.length ? mappings[i + 1].at : code.length;
    const { group, at } = mappings[i];
    groups.set(group, (groups.get(group) ?? 0) + (end - at));
  }
  return new Map([...groups].sort((a, b) => b[1] - a[1]));
}

if (require.main === module) {
  for (const file of process.argv.slice(2)) {
    const groups = bundleBreakdown(file);
    const total = [...groups.values()].reduce((a, b) => a + b, 0);
    console.log(`${file}: ${(total / 1024).toFixed(0)} KB mapped`);
    for (const [group, bytes] of [...groups].slice(0, 30)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${group}`);
    }
  }
}
