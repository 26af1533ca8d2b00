// Writes the demo service's sample PDFs into public/demo/pdfs/: small, real
// PDF files with a few lines of text on each page, built from hand-written PDF
// objects (no dependency). Run it again after changing the texts:
//   node scripts/make_demo_pdfs.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'demo', 'pdfs');

/** The demo's chapter notes: one heading and a few lines per page. */
const chapterNotes = [
  {
    heading: 'Chapter notes - Page 1',
    lines: [
      'Banking regulation in brief.',
      'The central bank issues currency and manages the money supply.',
      'It acts as the banker to the government and to other banks.',
      'Scheduled banks keep a cash reserve ratio with the central bank.',
    ],
  },
  {
    heading: 'Chapter notes - Page 2',
    lines: [
      'Monetary policy tools.',
      'The repo rate is the rate at which banks borrow overnight.',
      'Open market operations buy or sell government securities.',
      'The statutory liquidity ratio is kept in safe liquid assets.',
    ],
  },
  {
    heading: 'Chapter notes - Page 3',
    lines: [
      'Know your customer.',
      'Banks verify identity and address before opening an account.',
      'Customer due diligence is refreshed at set intervals by risk.',
    ],
  },
  {
    heading: 'Chapter notes - Page 4',
    lines: [
      'Negotiable instruments.',
      'A cheque is a bill of exchange drawn on a specified banker.',
      'A crossing directs payment only through a bank account.',
    ],
  },
  {
    heading: 'Chapter notes - Page 5',
    lines: ['Summary.', 'Revise the key ratios and their purpose before the mock test.'],
  },
];

/** Escapes a text for a PDF string literal (ASCII only). */
const pdfText = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);

function contentStream({ heading, lines }) {
  const parts = ['BT', '/F1 22 Tf', '56 760 Td', `(${pdfText(heading)}) Tj`, '/F1 13 Tf', '0 -40 Td'];
  for (const line of lines) parts.push(`(${pdfText(line)}) Tj`, '0 -22 Td');
  parts.push('ET');
  return parts.join('\n');
}

/** A PDF document of A4 pages, one per entry of `pages`. */
function buildPdf(title, pages) {
  // objects: 1 catalog, 2 page tree, 3 font, 4 info, then a page and its content per page
  const objects = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /Title (${pdfText(title)}) /Producer (zunostore demo) >>`;
  pages.forEach((page, i) => {
    const pageId = pageIds[i];
    const stream = contentStream(page);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

mkdirSync(outDir, { recursive: true });
const target = join(outDir, 'chapter-notes.pdf');
writeFileSync(target, buildPdf('Chapter notes', chapterNotes));
console.log(`wrote ${target}`);
