// Collects the board's control texts from its sources: every English template written as the
// first argument of the interface-text function (`this._t('...')` in the state, `t('...')` in
// views), so that a test and the asset build can insist on a translation for each.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface CollectedText {
  text: string;
  file: string;
}

export interface InterfaceTextScan {
  texts: CollectedText[];
  /** Templates built at run time (`${...}` inside the template): they cannot be translated. */
  problems: string[];
}

// `_t(` or `t(` (also `services.t(`), not the end of a longer name, then a string literal.
const CALL = /(?<![\w$])_?t\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\])*)`)/g;
// The same call with a name instead of a literal: its texts would escape the check. Only the
// pass-through of the interface-text function itself, `t(template, values)`, may do that.
const NAMED_CALL = /(?<![\w$])_?t\(\s*(?!template\b)([A-Za-z_$][\w$.]*)\s*[,)]/g;

function unescape(body: string): string {
  return body.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

/** The control texts written in one source file, in order. */
export function interfaceTextsIn(source: string, file = ''): InterfaceTextScan {
  const texts: CollectedText[] = [];
  const problems: string[] = [];
  for (const match of source.matchAll(CALL)) {
    const body = match[1] ?? match[2] ?? match[3] ?? '';
    if (match[3] !== undefined && body.includes('${')) {
      problems.push(`${file}: a template is built at run time: \`${body}\``);
      continue;
    }
    texts.push({ text: unescape(body), file });
  }
  for (const match of source.matchAll(NAMED_CALL)) {
    problems.push(`${file}: a control text passed by name (${match[1]}): write its template in the call`);
  }
  return { texts, problems };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every control text of the app's sources under `root/src`, each once, in first-seen order
 * (none when there are no sources, as for a build of the assets alone).
 */
export function collectInterfaceTexts(root: string): InterfaceTextScan {
  const srcDir = path.join(root, 'src');
  if (!existsSync(srcDir)) return { texts: [], problems: [] };
  const seen = new Set<string>();
  const texts: CollectedText[] = [];
  const problems: string[] = [];
  for (const file of sourceFiles(srcDir).sort()) {
    const scan = interfaceTextsIn(readFileSync(file, 'utf8'), path.relative(root, file));
    problems.push(...scan.problems);
    for (const found of scan.texts) {
      if (seen.has(found.text)) continue;
      seen.add(found.text);
      texts.push(found);
    }
  }
  return { texts, problems };
}

/** The `{name}` placeholders of a template, sorted. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();
}
