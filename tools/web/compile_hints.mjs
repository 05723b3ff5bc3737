// Marks the scripts a web export's page loads at a start for V8 to compile whole, on a
// background thread while they download (its explicit compile hint, in Chromium from 136 on;
// other engines read a comment). Nearly all their code runs at a start or at the first taps
// after it, and V8 otherwise compiles each function on the main thread at its first call: in
// the home screen's first render, the first answer's task, the first move on's. Run after
// every export, before its service worker is written (which hashes the files).
//   node tools/web/compile_hints.mjs <web export>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The hint: V8 reads it only as a script's very first line. */
export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts of the export's own that its page loads, as paths from the site's root. */
export function startScripts(webDir) {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * A source map of a script that gained one line at its top: each generated line one further
 * down (a leading ";" in "mappings", or one line more to each section's offset).
 */
function shiftedMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((s) => ({
        ...s,
        offset: { ...s.offset, line: (s.offset?.line ?? 0) + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** Puts the hint atop each start script (and shifts its map); gives the scripts it marked. */
export function markStartScripts(webDir) {
  const marked = [];
  for (const path of startScripts(webDir)) {
    const file = join(webDir, path);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(HINT)) continue;
    writeFileSync(file, HINT + text);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
    }
    marked.push(path);
  }
  return marked;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const marked = markStartScripts(resolve(process.argv[2] ?? 'dist'));
  console.log(marked.length ? `marked ${marked.join(', ')}` : 'nothing to mark');
}
