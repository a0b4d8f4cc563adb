import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The kit's danger colour reads at 3:1 on the dark page: a text in red takes the look's error shade.
const src = join(process.cwd(), 'src');

function styled(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return styled(path);
    return /\.(scss|html|ts)$/.test(e.name) && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('error texts', () => {
  it('no style writes text in the kit\'s danger colour', () => {
    const found = styled(src).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (/(?<![-\w])color:\s*var\(--ion-color-danger\b/.test(line) ? [`${relative(src, file).split(sep).join('/')}:${i + 1}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
