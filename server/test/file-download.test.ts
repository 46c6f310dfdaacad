/*
 * Downloads the two template files and opens them far enough to prove that they are well formed.
 * The template list, fetched with a session, supplies the file ids and sizes; the downloads
 * themselves are sent without a token. The PDF is checked through its own offset table, and the
 * spreadsheet is unpacked by a small ZIP reader that covers just the layout these files use.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateRawSync } from 'node:zlib';
import { mint, post, raw, useServer } from './helpers';

const server = useServer();
const PREFIX = '/vexa-mobile-rest/api/comm/file/download/';

interface Template {
  fkUploadFileId: string;
  nameExt: string;
  fileSize: number;
}

async function templates(): Promise<Template[]> {
  const token = await mint(server());
  const { reply } = await post(
    server(),
    '/api/taker/target/template/list',
    { year: 2026, province: 990000 },
    token,
  );
  return reply.list as Template[];
}

/** The entries of a ZIP archive, read from its central directory, each checked against its CRC. */
function unzip(body: Buffer): Map<string, string> {
  // The closing record is 22 bytes long when the archive has no comment, so it must start exactly
  // there; the signature check fails for any other layout.
  const end = body.length - 22;
  assert.equal(body.readUInt32LE(end), 0x06054b50, 'end of central directory');
  const count = body.readUInt16LE(end + 10);
  let at = body.readUInt32LE(end + 16);
  const files = new Map<string, string>();
  for (let n = 0; n < count; n += 1) {
    assert.equal(body.readUInt32LE(at), 0x02014b50, 'central header');
    const crc = body.readUInt32LE(at + 16);
    const size = body.readUInt32LE(at + 20);
    const nameLength = body.readUInt16LE(at + 28);
    const local = body.readUInt32LE(at + 42);
    const name = body.toString('utf8', at + 46, at + 46 + nameLength);
    assert.equal(body.readUInt32LE(local), 0x04034b50, `local header of ${name}`);
    // The data follows the 30 fixed bytes, the name and the extra field of the local header. For
    // `_rels/.rels` (11 bytes) with no extra field that is local + 41. The lengths are read from
    // the local header because its extra field may differ from the central one.
    const start = local + 30 + body.readUInt16LE(local + 26) + body.readUInt16LE(local + 28);
    // ZIP stores deflate data without a zlib header, hence the raw variant. An entry stored
    // uncompressed is not handled.
    const data = inflateRawSync(body.subarray(start, start + size));
    assert.equal(crc32(data), crc, `crc of ${name}`);
    files.set(name, data.toString('utf8'));
    // Steps over the 46 fixed bytes and the name, assuming no extra field or comment; if there
    // were one, the next signature check would fail.
    at += 46 + nameLength;
  }
  return files;
}

describe('file download', () => {
  it('serves both templates without a session, as the files the list names', async () => {
    // Relies on the list giving the PDF first and the spreadsheet second.
    const [pdf, xlsx] = await templates();
    const answers = await Promise.all(
      [pdf, xlsx].map((t) => raw(server(), 'GET', PREFIX + t.fkUploadFileId)),
    );
    for (const [n, answer] of answers.entries()) {
      assert.equal(answer.status, 200);
      assert.equal(Number(answer.headers['content-length']), [pdf, xlsx][n].fileSize);
      assert.match(
        String(answer.headers['content-disposition']),
        /^attachment; filename="wish-form\.\w+"; filename\*=UTF-8''/,
      );
    }
    const [pdfAnswer, xlsxAnswer] = answers;
    assert.equal(pdfAnswer.headers['content-type'], 'application/pdf');
    assert.equal(
      xlsxAnswer.headers['content-type'],
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );

    // The PDF's cross-reference table points at its objects.
    const text = pdfAnswer.body.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF'));
    // Latin-1 maps each byte to one character, so byte offsets in the PDF work as string
    // positions. If the number is missing, NaN counts as position 0, where the next check finds
    // the PDF header and fails.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    assert.ok(text.startsWith('xref', xref));
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.equal(offsets.length, 7);
    // Entries are in object order from 1, so the offset at index 0 must point at `1 0 obj`.
    offsets.forEach((offset, n) => assert.ok(text.startsWith(`${n + 1} 0 obj`, offset), `object ${n + 1}`));

    // The spreadsheet is a whole ZIP of the parts a workbook needs.
    const parts = unzip(xlsxAnswer.body);
    assert.deepEqual([...parts.keys()].sort(), [
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/_rels/workbook.xml.rels',
      'xl/workbook.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    assert.match(parts.get('xl/worksheets/sheet1.xml') ?? '', /第一志愿组.*第二志愿组/);
  });

  it('answers 404 for unknown ids and ids that are not one plain path segment', async () => {
    const [pdf] = await templates();
    // Two cases hide a real file id behind an encoded slash or backslash. A server that decoded
    // them and used the last part would find the file and answer 200.
    for (const id of [
      'no-such-file',
      '..',
      '%2e%2e',
      `..%2F${pdf.fkUploadFileId}`,
      `a%5C${pdf.fkUploadFileId}`,
      '%00',
      '',
    ]) {
      assert.equal((await raw(server(), 'GET', PREFIX + id)).status, 404, id);
    }
  });
});
