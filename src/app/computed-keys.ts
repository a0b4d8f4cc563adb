import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { readdirSync } from 'node:fs';

// Translation keys the screens compute in code: a field, a list or a constant that holds the key and is
// piped through translate or nameText (or handed to a function that translates it). Read from the sources as text.

const LITERAL = /'((?:[^'\\]|\\.)+)'/g;
// Literals that are no texts: compared with (`typeof v === 'string'`) or used as an index (`r['message']`).
const NOT_TEXT = /(?:[!=]==?\s*'(?:[^'\\]|\\.)*')|(?:'(?:[^'\\]|\\.)*'\s*[!=]==?)|(?:\[\s*'(?:[^'\\]|\\.)*'\s*\])/g;
const literalsOf = (text: string) => [...text.replace(NOT_TEXT, ' ').matchAll(LITERAL)].map((m) => m[1].replace(/\\'/g, "'"));

/** The text of a value from its start to its end: a comma, semicolon or closing bracket outside brackets, or the line's end. */
function valueAt(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === "'") {
      const end = text.indexOf("'", i + 1);
      if (end < 0) break;
      i = end;
    } else if (c === '[' || c === '(' || c === '{') depth++;
    else if (c === ']' || c === ')' || c === '}') {
      if (depth === 0) return text.slice(start, i);
      depth--;
    } else if (depth === 0 && (c === ',' || c === ';' || c === '\n')) return text.slice(start, i);
  }
  return text.slice(start);
}

const escape = (s: string) => s.replace(/[$]/g, '\\$');
// A call of a method by its name; of a property arrow on the object of helpers it was handed in.
const CALLED = '\\b';
const HANDED = '(?<![\\w$])(?:this\\.)?deps\\.';

/** What a name is given in these sources: `name = ...`, `name: Type = ...`, `name: ...` in an object. */
function valuesOf(name: string, sources: string[], depth = 0): string[] {
  const out: string[] = [];
  const n = escape(name);
  const patterns = [new RegExp(`(?:\\b|\\.)${n}\\s*(?::\\s*[\\w<>\\[\\]|' .]+?)?\\s*=(?![=>])`, 'g'), new RegExp(`[{,\\s]${n}\\s*:(?!:)`, 'g')];
  for (const text of sources) {
    for (const pattern of patterns) {
      for (const m of text.matchAll(pattern)) {
        const value = valueAt(text, m.index! + m[0].length).trim();
        const found = literalsOf(value);
        out.push(...found);
        // One step through a name that holds the value: `this.errorMessage = titleProblem`.
        const alias = value.match(/^([A-Za-z_$][\w$]*)\s*[;,)]?\s*$/)?.[1];
        if (!found.length && alias && alias !== name && depth < 1) out.push(...valuesOf(alias, sources, depth + 1));
        // ... or through a method of the screen that returns it: `problem = this.textsProblem(true, false)`.
        const method = value.match(/^this\.([A-Za-z_$][\w$]*)\s*\(/)?.[1];
        if (!found.length && method && depth < 2) out.push(...returnedBy(method, sources));
      }
    }
  }
  return out;
}

/** The text of a block from its start to its closing brace. */
function blockAt(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '`' || c === '"') {
      const end = text.indexOf(c, i + 1);
      if (end < 0) break;
      i = end;
    } else if (c === '{') depth++;
    else if (c === '}' && depth-- === 0) return text.slice(start, i);
  }
  return text.slice(start);
}

/** The literals of what a method returns: each `return` of its body, to the statement's end. */
function returnedBy(method: string, sources: string[]): string[] {
  const out: string[] = [];
  const head = new RegExp(`\\b${escape(method)}\\s*\\([^)]*\\)\\s*(?::\\s*[\\w<>\\[\\]| ]+)?\\s*\\{`, 'g');
  for (const text of sources) {
    for (const m of text.matchAll(head)) {
      const body = blockAt(text, m.index! + m[0].length);
      for (const r of body.matchAll(/\breturn\b/g)) out.push(...literalsOf(valueAt(body, r.index! + r[0].length)));
    }
  }
  return out;
}

/** The names an expression reads (the last part of each dotted path), literals left out. */
function namesIn(expr: string): string[] {
  const bare = expr.replace(LITERAL, ' ');
  return [...bare.matchAll(/([A-Za-z_$][\w$]*)((?:\??\.[A-Za-z_$][\w$]*)*)(?!\s*\()/g)]
    .map((m) => (m[2] ? m[2].split('.').pop()!.replace('?', '') : m[1]))
    .filter((n) => !/^(true|false|null|undefined|this|translate)$/.test(n));
}

/** Loop names of a template and the list each runs over: `@for (h of headers; ...)`. */
function loops(template: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of template.matchAll(/@for\s*\(\s*(\w+)\s+of\s+([^;)]+)/g)) out.set(m[1], namesIn(m[2]).pop() ?? '');
  return out;
}

export interface SourceFile {
  path: string;
  text: string;
}

/** The .ts files beside a file: the component's code and its folder's helpers. */
function neighbours(file: SourceFile, all: SourceFile[]): string[] {
  const dir = dirname(file.path);
  return all.filter((f) => f.path.endsWith('.ts') && dirname(f.path) === dir).map((f) => f.text);
}

/** Keys computed in code, each with the file that translates it. */
export function computedKeys(files: SourceFile[]): Map<string, string> {
  const keys = new Map<string, string>();
  const add = (key: string, file: string) => {
    if (/[A-Za-z]/.test(key) && !/^(true|false)$/.test(key) && !keys.has(key)) keys.set(key, file);
  };

  for (const file of files) {
    const code = neighbours(file, files);
    const forLoops = loops(file.text);
    const operands = [
      ...[...file.text.matchAll(/\{\{((?:(?!\}\}).)*?)\|\s*(?:translate|nameText)\b/gs)].map((m) => m[1]),
      ...[...file.text.matchAll(/="([^"]*?)\|\s*translate\b[^"]*"/g)].map((m) => m[1]),
    ];
    for (const operand of operands) {
      // A literal prefix joined to a computed part: `'opFinder.' + sq.title`.
      const prefix = operand.match(/'((?:[^'\\]|\\.)*)'\s*\+/)?.[1] ?? '';
      for (const name of namesIn(operand)) {
        const list = forLoops.get(name);
        for (const value of valuesOf(list || name, code)) add(prefix + value, basename(file.path));
      }
    }
    if (!file.path.endsWith('.ts')) continue;
    // A constant handed to the translate service: `translate.instant(NONE_SELECTED)`.
    for (const m of file.text.matchAll(/(?:translate\w*\.(?:instant|get|stream)|\.instant)\(\s*([A-Z][A-Z0-9_]+)\s*[,)]/g)) {
      for (const value of valuesOf(m[1], [file.text])) add(value, basename(file.path));
    }
  }

  // Methods that translate their first parameter (a toast helper), and the literals they are called with:
  // those that hand it to the translate service or to textInLanguage, then those that hand it on to one
  // of these (`stop(message)` calling `this.deps.toast(message)`, a property arrow that translates it).
  const tsFiles = files.filter((f) => f.path.endsWith('.ts'));
  // Name -> how it is called: a method by its name; a property arrow (`toast: (message) => ...`) on the
  // object of helpers it was handed in (`this.deps.toast(...)`).
  const translating = new Map<string, string>();
  const calledAs = (name: string, how: string) => `${how}${escape(name)}\\(`;
  const translates = (param: string, body: string) =>
    new RegExp(`(?:translate\\w*\\.(?:instant|get|stream)\\(|\\btextInLanguage\\([^,()]*,)\\s*${escape(param)}\\b`).test(body) ||
    [...translating].some(([t, how]) => new RegExp(`${calledAs(t, how)}\\s*${escape(param)}\\b`).test(body));
  const definitions = tsFiles.flatMap((file) => [
    ...[...file.text.matchAll(/(\w+)\s*\(\s*(\w+)\s*\??\s*(?::[^,)]*)?(?:=[^,)]*)?[,)][^{;]*\{([^}]*)/g)].map((m) => [m[1], m[2], m[3], CALLED]),
    ...[...file.text.matchAll(/(\w+)\s*:\s*\(\s*(\w+)\s*(?::[^,)]*)?[,)][^=]*=>\s*([^\n]*)/g)].map((m) => [m[1], m[2], m[3], HANDED]),
  ]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const [name, param, body, how] of definitions) {
      if (!translating.has(name) && !/^(if|for|while|switch|catch|function|constructor)$/.test(name) && translates(param, body)) {
        translating.set(name, how);
        grown = true;
      }
    }
  }
  // A constant's text: where it is used, else where it is declared (an imported constant).
  const constantValues = (name: string, text: string) => {
    const here = valuesOf(name, [text]);
    return here.length ? here : valuesOf(name, tsFiles.filter((f) => new RegExp(`\\bconst ${escape(name)}\\s*=`).test(f.text)).map((f) => f.text));
  };
  for (const file of tsFiles) {
    for (const [name, how] of translating) {
      for (const m of file.text.matchAll(new RegExp(`${calledAs(name, how)}\\s*'((?:[^'\\\\]|\\\\.)+)'`, 'g'))) add(m[1].replace(/\\'/g, "'"), basename(file.path));
      // ... or with constants that hold the text: `showToastInfo(OPPORTUNITY_FAILED)`, `inLanguage(a ? ONE : OTHER)`.
      for (const m of file.text.matchAll(new RegExp(calledAs(name, how), 'g'))) {
        const arg = valueAt(file.text, m.index! + m[0].length);
        for (const c of arg.replace(LITERAL, ' ').match(/(?<![\w$.])[A-Z][A-Z0-9_]+(?![\w$(])/g) ?? []) for (const value of constantValues(c, file.text)) add(value, basename(file.path));
      }
    }
  }
  // Arrow helpers of a file that hand their one parameter to the translate service, and the literals of
  // the first argument of their calls in that file (both sides of a choice between two texts).
  for (const file of files.filter((f) => f.path.endsWith('.ts'))) {
    for (const m of file.text.matchAll(/(\w+)\s*=\s*\(\s*(\w+)\s*(?::[^,)]*)?\)\s*(?::\s*[\w<>[\]| ]+)?\s*=>\s*([^;\n]*)/g)) {
      if (!new RegExp(`translate\\w*\\.(?:instant|get|stream)\\(\\s*${escape(m[2])}\\b`).test(m[3])) continue;
      for (const call of file.text.matchAll(new RegExp(`(?<![\\w$.])(?:this\\.)?${escape(m[1])}\\(`, 'g'))) {
        for (const value of literalsOf(valueAt(file.text, call.index! + call[0].length))) add(value, basename(file.path));
      }
    }
  }
  return keys;
}

/** Every source file of a folder, tests and test helpers left out. */
export function sourceFiles(dir: string, out: SourceFile[] = []): SourceFile[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'assets' && entry.name !== 'testing') sourceFiles(path, out);
    } else if (/\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) out.push({ path, text: readFileSync(path, 'utf8') });
  }
  return out;
}
