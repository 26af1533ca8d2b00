/*
 * Checks how titles become PDF file names, including titles with nothing usable in them.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from './save_file';

describe('the name of an exported file', () => {
  // In "Unit: 1" the colon becomes a blank beside the one already there, so two remain.
  it.each([
    ['Banking notes', 'Banking notes.pdf'],
    ['//', 'document.pdf'],
    ['a//b', 'a b.pdf'],
    ['Unit: 1', 'Unit  1.pdf'],
    ['  <*?|> ', 'document.pdf'],
    ['../../etc/passwd', '.. .. etc passwd.pdf'],
    ['tab\there', 'tab here.pdf'],
    ['C:\\notes\\"final"', 'C notes final.pdf'],
  ])('%j is saved as %j', (title, name) => {
    expect(exportFileName(title)).toBe(name);
  });
});
