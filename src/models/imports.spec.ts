import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Record types sit below everything else: nothing here may reach up into the app's layers.
describe('models import direction', () => {
  it('imports nothing from providers, pages, components or platform', () => {
    const dir = join(process.cwd(), 'src/models');
    const upward = readdirSync(dir)
      .filter(name => name.endsWith('.ts'))
      .flatMap(name => [...readFileSync(join(dir, name), 'utf8').matchAll(/from\s+['"](\.\.\/[^'"]+)['"]/g)]
        .map(m => `${name}: ${m[1]}`));
    expect(upward).toEqual([]);
  });
});
