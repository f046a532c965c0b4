// Reads a bundle's source map (version 3, one section) so that a place in the bundle can be
// traced back to the file it came from.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields ("AAgBC" → [0, 0, 16, 1]). */
export function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      const isNegative = value & 1;
      value >>>= 1;
      values.push(isNegative ? -value : value);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Per generated line, the segments [column, source index] in column order. Fields of a segment
 * are relative to the previous segment (the column only within its line).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const segments = [];
    let column = 0;
    if (lineText !== '') {
      for (const segmentText of lineText.split(',')) {
        const fields = decodeVlq(segmentText);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          segments.push([column, source]);
        } else {
          segments.push([column, -1]);
        }
        // Original line, column and name are read past but not kept: only the file matters here.
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** A lookup from a place in the bundle (line from 0, column from 0) to its source file, or null. */
export function sourceLocator(map) {
  const lines = decodeMappings(map.mappings);
  return (line, column) => {
    const segments = lines[line];
    if (!segments || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle][0] <= column) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (found < 0 || segments[found][1] < 0) return null;
    return map.sources[segments[found][1]] ?? null;
  };
}
