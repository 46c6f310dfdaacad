/**
 * The wish-table templates: a printable form (PDF) and a spreadsheet to fill in (XLSX), both made
 * here, byte for byte the same on every start.
 */
import { crc32, deflateRawSync } from 'node:zlib';
import { HOME_PROVINCE } from './areas';
import { hexId } from './ids';

export interface TemplateFile {
  /** The id in `/api/comm/file/download/{id}`. */
  id: string;
  /** A plain name for the download's Content-Disposition; `displayName` goes along as UTF-8. */
  asciiName: string;
  displayName: string;
  /** What the template list calls it, after the year. */
  title: string;
  /** The file name's ending, with its dot. */
  nameExt: string;
  contentType: string;
  body: Buffer;
}

const TITLE = '澄屿普通高校招生志愿表（样表）';
/**
 * Blank choice rows per group, read by both the PDF and the sheet, so the two forms stay in step.
 * The PDF has a single page: with 7 and 4 rows its closing note lands at y = 336, and each extra
 * row lowers that by 24.
 */
const GROUP_ROWS: [string, number][] = [
  ['第一志愿组', 7],
  ['第二志愿组', 4],
];
const NOTE = '本表仅供模拟填报参考，正式填报以澄屿省教育考试院志愿填报系统为准。';

// ---- PDF: one A4 page in a standard Chinese font the reader supplies (nothing is embedded).

function ucs2Hex(text: string): string {
  // The font's encoding reads two bytes per character, hence the padding: "1" becomes 0031 and "志"
  // becomes 5fd7. Texts must keep to characters of one UTF-16 unit, as just the first unit of each
  // is written.
  return [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
}

/**
 * Coordinates are in points from the page's bottom left corner. Writing the text as hex keeps the
 * page ASCII and spares escaping brackets.
 */
function pdfText(x: number, y: number, size: number, text: string): string {
  return `BT /F1 ${size} Tf ${x} ${y} Td <${ucs2Hex(text)}> Tj ET\n`;
}

function formPdf(): Buffer {
  let page = pdfText(150, 790, 18, TITLE);
  page += pdfText(60, 755, 11, '考生姓名：__________    科类：______    批次：__________    位次：________');
  // The x positions of five vertical edges, which bound four cells; the last one is just the right
  // border.
  const columns = [60, 130, 190, 330, 535];
  const heads = ['志愿', '院校代号', '院校名称', '专业（按志愿顺序填写）'];
  let y = 720;
  // Draws one table row at the current y, then moves y down. The box runs from y - 8 to y + 16,
  // and its height equals the 24 step, so neighbouring rows share an edge.
  const row = (cells: string[]) => {
    page += `0.5 w ${columns[0]} ${y - 8} ${columns[4] - columns[0]} 24 re S\n`;
    for (let i = 1; i < columns.length - 1; i += 1)
      page += `${columns[i]} ${y - 8} m ${columns[i]} ${y + 16} l S\n`;
    cells.forEach((cell, i) => (page += pdfText(columns[i] + 6, y, 10, cell)));
    y -= 24;
  };
  for (const [group, count] of GROUP_ROWS) {
    page += pdfText(60, y + 4, 12, group);
    y -= 24;
    row(heads);
    for (let n = 1; n <= count; n += 1) row([String(n), '', '', '']);
    y -= 12;
  }
  page += pdfText(60, y, 9, NOTE);

  // Position decides the object number: the first entry is object 1, and references such as `4 0
  // R` count on that. An entry inserted in the middle would shift the later ones and break those
  // references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(page, 'latin1')} >>\nstream\n${page}endstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, n) => {
    // Taken before the object is appended, because the cross-reference table must point at the
    // start of its `n 0 obj` line.
    offsets.push(text.length);
    text += `${n + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  // Object 0 is the required free entry, hence the + 1. Each entry has to be exactly 20 bytes, so
  // the space before its line break matters.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Everything above is ASCII, so string offsets are byte offsets.
  return Buffer.from(text, 'latin1');
}

// ---- XLSX: a ZIP of the few parts a spreadsheet needs, one sheet of inline texts.

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands of the references it inserts are not escaped again;
  // "&" becomes "&#38;".
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

function sheetXml(): string {
  // An empty string leaves its cell out but still takes up a column: "科类" at index 2 lands in C2.
  const rows: string[][] = [[TITLE], ['考生姓名', '', '科类', '', '批次', '', '位次']];
  for (const [group, count] of GROUP_ROWS) {
    rows.push(
      [],
      [group],
      ['志愿', '院校代号', '院校名称', '专业1', '专业2', '专业3', '专业4', '专业5', '专业6'],
    );
    for (let n = 1; n <= count; n += 1) rows.push([String(n)]);
  }
  rows.push([], [NOTE]);
  // A single letter names the column, which works up to index 25 (Z); the widest row here has nine
  // cells and ends at I.
  const cell = (text: string, col: number, row: number) =>
    `<c r="${String.fromCharCode(65 + col)}${row}" t="inlineStr"><is><t>${escapeXml(text)}</t></is></c>`;
  const body = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells.map((text, c) => (text ? cell(text, c, r + 1) : '')).join('')}</row>`,
    )
    .join('');
  return `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><cols><col min="3" max="3" width="24" customWidth="1"/></cols><sheetData>${body}</sheetData></worksheet>`;
}

/**
 * The parts find each other by path and id: the package relations name the workbook, whose `rId1`
 * leads to the sheet through its own relations. Renaming the sheet's part means changing its entry
 * name, content type override and relation target together.
 */
const XLSX_PARTS: [string, string][] = [
  [
    '[Content_Types].xml',
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
  ],
  [
    '_rels/.rels',
    `${XML_HEAD}<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  ],
  [
    'xl/workbook.xml',
    `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_REL}"><sheets><sheet name="志愿表" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  ],
  [
    'xl/_rels/workbook.xml.rels',
    `${XML_HEAD}<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
  ],
  ['xl/worksheets/sheet1.xml', sheetXml()],
];

/** A ZIP archive of deflated entries with UTF-8 names and a fixed date (2026-06-01 00:00). */
export function zip(entries: [string, string][]): Buffer {
  // Years count from 1980 in the top bits, then month and day: 46 * 512 + 6 * 32 + 1 = 23745. A
  // date from the clock would make the bytes differ between starts.
  const dosDate = ((2026 - 1980) << 9) | (6 << 5) | 1;
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(data);
    const fileName = Buffer.from(name, 'utf8');
    // These 26 bytes are the same in an entry's local header and its directory record, so they are
    // built once and used in both.
    const common = Buffer.alloc(26);
    common.writeUInt16LE(20, 0); // version needed
    common.writeUInt16LE(0x0800, 2); // UTF-8 names
    common.writeUInt16LE(8, 4); // deflate
    common.writeUInt16LE(0, 6);
    common.writeUInt16LE(dosDate, 8);
    // Checksum and last size describe the unpacked data, the size between them the deflated bytes.
    common.writeUInt32LE(crc32(data), 10);
    common.writeUInt32LE(packed.length, 14);
    common.writeUInt32LE(data.length, 18);
    common.writeUInt16LE(fileName.length, 22);
    common.writeUInt16LE(0, 24);
    const local = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), common, fileName, packed]);
    // Comment length, disk, internal and external attributes all 0, then the local header's offset.
    const tail = Buffer.alloc(14);
    tail.writeUInt32LE(offset, 10);
    centrals.push(Buffer.concat([Buffer.from([0x50, 0x4b, 0x01, 0x02, 20, 0]), common, tail, fileName]));
    locals.push(local);
    // Moved on after the directory record has stored this entry's start. When the loop ends, it is
    // the position where the directory begins.
    offset += local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count appears twice, for this disk and for the whole archive, which are the same
  // here. Being 16 bits wide, it makes more than 65535 entries throw.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Both bodies are built once, when the module loads, so the constants and helpers they use must be
 * initialised above this point.
 */
export const TEMPLATE_FILES: readonly TemplateFile[] = [
  {
    id: hexId('template', 'wish-form', 'pdf'),
    asciiName: 'wish-form.pdf',
    displayName: '志愿表样表.pdf',
    title: '志愿表样表（打印用）',
    nameExt: '.pdf',
    contentType: 'application/pdf',
    body: formPdf(),
  },
  {
    id: hexId('template', 'wish-form', 'xlsx'),
    asciiName: 'wish-form.xlsx',
    displayName: '志愿表填报表.xlsx',
    title: '志愿表填报表（电子表格）',
    nameExt: '.xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    body: zip(XLSX_PARTS),
  },
];

export function templateFile(id: string): TemplateFile | undefined {
  return TEMPLATE_FILES.find((file) => file.id === id);
}

/**
 * The template rows of a year and province. The province's form is the same every year, so every year
 * of the home province has both; other provinces have none.
 */
export function templatesFor(year: number, province: number) {
  // The year is not checked, merely copied into the rows and their names.
  if (province !== HOME_PROVINCE) return [];
  // `id` is just the row's place in the list, from 1; `fkUploadFileId` is what `templateFile`
  // looks up.
  return TEMPLATE_FILES.map((file, n) => ({
    id: n + 1,
    fkUploadFileId: file.id,
    templateName: `${year}年${file.title}`,
    fileName: file.displayName,
    nameExt: file.nameExt,
    fileSize: file.body.length,
    year,
    province,
  }));
}
