/** Reading the web export's source maps, for the benchmarks that put code down to its source. */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One generated line of a source map: the columns where its segments start, and the source of each. */
export interface MappedLine {
  columns: number[];
  sources: number[];
}

/** The segments of a version 3 source map, by generated line (only the source index is kept). */
export function decodeMappings(mappings: string): MappedLine[] {
  const lines: MappedLine[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const mapped: MappedLine = { columns: [], sources: [] };
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      mapped.columns.push(column);
      mapped.sources.push(source);
    }
    lines.push(mapped);
  }
  return lines;
}
