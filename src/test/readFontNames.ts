import { readFileSync } from 'node:fs';

/**
 * The family (name id 1), typographic family (id 16, where the file has one; the family
 * iOS groups the file under) and PostScript (name id 6) names a TrueType file carries, as
 * the platforms read them: Windows-platform, UTF-16 records of its `name` table.
 */
export function readFontNames(file: string): { family: string; typographicFamily: string; postScript: string } {
  const data = readFileSync(file);
  const tables = data.readUInt16BE(4);
  for (let t = 0; t < tables; t++) {
    const entry = 12 + 16 * t;
    if (data.toString('latin1', entry, entry + 4) !== 'name') continue;
    const table = data.readUInt32BE(entry + 8);
    const count = data.readUInt16BE(table + 2);
    const strings = table + data.readUInt16BE(table + 4);
    const names = new Map<number, string>();
    for (let r = 0; r < count; r++) {
      const record = table + 6 + 12 * r;
      if (data.readUInt16BE(record) !== 3) continue;
      const id = data.readUInt16BE(record + 6);
      const length = data.readUInt16BE(record + 8);
      const start = strings + data.readUInt16BE(record + 10);
      names.set(id, data.subarray(start, start + length).swap16().toString('utf16le'));
    }
    const family = names.get(1) ?? '';
    return { family, typographicFamily: names.get(16) ?? family, postScript: names.get(6) ?? '' };
  }
  throw new Error(`${file} has no name table`);
}

/** The weight class (100 to 900) in a TrueType file's OS/2 table. */
export function readFontWeight(file: string): number {
  const data = readFileSync(file);
  const tables = data.readUInt16BE(4);
  for (let t = 0; t < tables; t++) {
    const entry = 12 + 16 * t;
    if (data.toString('latin1', entry, entry + 4) === 'OS/2') return data.readUInt16BE(data.readUInt32BE(entry + 8) + 4);
  }
  throw new Error(`${file} has no OS/2 table`);
}
