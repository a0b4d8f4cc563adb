import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A tapped element that is not a control of its own is given a button's role, which the app makes reachable
// by Tab and pressed by Enter and Space (platform/key-buttons): a template that forgets the role leaves
// it to touch alone.
const src = join(process.cwd(), 'src');

/** Elements a screen reader and a keyboard already take as controls, or that hold the control a tap reaches. */
const CONTROLS = /^(button|a|input|select|textarea|ion-(button|item|item-option|tab-button|back-button|segment-button|fab-button|chip|toggle|checkbox|radio|select|input|textarea|searchbar|menu-button))$/;

/** Tapped elements that are not themselves the control, each for its reason. */
const NOT_CONTROLS = new Map([
  // A card of controls: its Add, Copy and Delete and its fields are buttons of their own.
  ['ion-card.rule-card', 'holds controls'],
  // Keeps a tap on the card's controls from reaching the card.
  ['div.stop', 'holds controls'],
  // The stream's name in it is its button: the message under the name may hold links.
  ['div.stream-row', 'holds its button'],
  // The radio inside is the control.
  ['div.member-row', 'holds its radio'],
  // The entry's name beside it is the control; the arrow is its picture.
  ['ion-icon.toggleSection', 'beside its control'],
]);

function templates(dir: string): Array<[string, string]> {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e): Array<[string, string]> => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return templates(path);
    if (e.name.endsWith('.html')) return [[path, readFileSync(path, 'utf8')]];
    if (e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts')) {
      const inline = [...readFileSync(path, 'utf8').matchAll(/template:\s*`([^`]*)`/g)].map((m) => m[1]);
      return inline.length ? [[path, inline.join('\n')]] : [];
    }
    return [];
  });
}

/** Opening tags that take a tap, as "file: tag.class" where neither the tag nor a role makes them a control. */
function bareTapTargets(): string[] {
  return templates(src).flatMap(([path, text]) =>
    [...text.matchAll(/<([a-z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)]
      .filter(([, tag, attrs]) => /\(click\)=/.test(attrs) && !(tag === 'a' ? /\shref=/.test(attrs) : CONTROLS.test(tag)))
      .filter(([, , attrs]) => !/\srole=/.test(attrs))
      .map(([, tag, attrs]) => `${tag}.${(/\sclass="([^\s"]*)/.exec(attrs)?.[1] ?? (/\(click\)="(\w+)/.exec(attrs)?.[1] ?? ''))}`)
      .filter((where) => !NOT_CONTROLS.has(where))
      .map((where) => `${relative(src, path)}: ${where}`),
  );
}

describe('tapped texts and rows', () => {
  it('have a button\'s role, unless a control they hold is the one', () => {
    expect(bareTapTargets()).toEqual([]);
  });
});

describe('controls that turn into another when pressed', () => {
  it('hand the focus to the one in their place: their component takes the piece that does it', () => {
    const missing = templates(src)
      .filter(([, text]) => /\sdata-turns[\s>=]/.test(text))
      .map(([path]) => path.replace(/\.html$/, '.ts'))
      .filter((ts) => !/\bTurningControl\b/.test(readFileSync(ts, 'utf8')))
      .map((ts) => relative(src, ts));
    expect(missing).toEqual([]);
  });
});
