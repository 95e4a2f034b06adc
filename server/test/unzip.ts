/*
 * Decodes ZIP and CSV bytes held in memory into plain maps and arrays that a test can compare. The
 * two functions share no state, and both signal malformed input by failing: one rejects, the other
 * throws.
 */
import yauzl from 'yauzl';

/** Every file of a ZIP, by its path inside, read whole (tests only). */
export function readZip(zip: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(zip, { lazyEntries: true }, (err, file) => {
      if (err) return reject(err);
      const files = new Map<string, Buffer>();
      file.on('error', reject);
      file.on('end', () => resolve(files));
      file.on('entry', (entry: yauzl.Entry) => {
        file.openReadStream(entry, (openErr, stream) => {
          if (openErr) return reject(openErr);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('error', reject);
          stream.on('end', () => {
            files.set(entry.fileName, Buffer.concat(chunks));
            // With lazyEntries yauzl hands out an entry per readEntry call, so asking here, after
            // the file is stored, keeps "end" from resolving before the last one is in the map.
            file.readEntry();
          });
        });
      });
      file.readEntry();
    });
  });
}

/** A CSV file as its rows of cells, the header first; the byte-order mark must lead it. */
export function csvTable(bytes: Buffer): string[][] {
  const text = bytes.toString('utf8');
  if (!text.startsWith('\uFEFF')) throw new Error('the CSV has no byte-order mark');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 1; i < text.length; i++) {
    const ch = text[i]!;
    // Must come before the toggle below: "a""b" reads as a"b, and i++ skips the second quote.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (quoted) {
      cell += ch;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += ch;
    }
  }
  // Rows are pushed only at CRLF outside quotes, so leftovers mean a cut-off last row or an
  // unclosed quote.
  if (cell !== '' || row.length > 0) throw new Error('the CSV does not end with a line end');
  return rows;
}
