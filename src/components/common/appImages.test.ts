/*
 * Scans the source text for required pictures and compares them with the list in appImages.ts, in
 * both directions: nothing shown may be unlisted, and nothing listed may be absent from disk.
 */
import * as fs from 'fs';
import * as path from 'path';

// Reads the sources rather than importing them: pictures only load under a bundler.
const SRC = path.join(__dirname, '..', '..');
/**
 * matchAll throws on a pattern without the g flag. Group 1 is the quoted path alone.
 */
const PICTURE = /require\(\s*['"]([^'"]+\.(?:png|jpe?g|gif|webp))['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__testing__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function picturesRequiredBy(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Resolving against the requiring file makes one picture compare equal from different folders.
  return [...text.matchAll(PICTURE)].map((m) => path.resolve(path.dirname(file), m[1]));
}

describe('app pictures', () => {
  it('every picture a screen shows is in the list the start preloads, and every listed file exists', () => {
    const listed = picturesRequiredBy(path.join(__dirname, 'appImages.ts'));
    const shown = [...new Set(sourceFiles(SRC).flatMap(picturesRequiredBy))];
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.filter((p) => !listed.includes(p))).toEqual([]);
    expect(listed.filter((p) => !fs.existsSync(p))).toEqual([]);
  });
});
