// Prints a PDF's page count, then its text a line at a time, the words of a line in their order
// across the page: what the browser tests read back from a PDF the web build printed.
//   node e2e/pdfText.mjs file.pdf
import fs from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(fs.readFileSync(process.argv[2]));
const pdf = await getDocument({ data, useSystemFonts: false, isEvalSupported: false }).promise;
const out = [`Pages: ${pdf.numPages}`];
for (let number = 1; number <= pdf.numPages; number += 1) {
  const page = await pdf.getPage(number);
  const { items } = await page.getTextContent();
  // Words whose baselines lie within two points of each other are one line.
  const lines = [];
  for (const item of items) {
    if (!('str' in item) || !item.str.trim()) continue;
    const [x, y] = [item.transform[4], item.transform[5]];
    let line = lines.find((candidate) => Math.abs(candidate.y - y) < 2);
    if (!line) lines.push((line = { y, words: [] }));
    line.words.push({ x, text: item.str });
  }
  lines.sort((a, b) => b.y - a.y);
  for (const line of lines) {
    out.push(
      line.words
        .sort((a, b) => a.x - b.x)
        .map((word) => word.text)
        .join(' '),
    );
  }
}
process.stdout.write(`${out.join('\n')}\n`);
