import { describe, expect, it, vi } from 'vitest';
import { scriptsArrived, writeScriptFailure } from './failure-box';

describe('script failures waiting for their scripts', () => {
  it('draw once those scripts are in, each once; a failure of other scripts or no longer shown stays', () => {
    const [a, b, gone, other] = [1, 2, 3, 4].map(() => document.body.appendChild(document.createElement('div')));
    const draws = { a: vi.fn(), b: vi.fn(), gone: vi.fn(), other: vi.fn() };
    const text = (k: string) => k;
    writeScriptFailure(a, 'failed', text, () => undefined, { scripts: 'kit', draw: draws.a });
    writeScriptFailure(b, 'broken', text, undefined, { scripts: 'kit', draw: draws.b });
    writeScriptFailure(gone, 'timeout', text, () => undefined, { scripts: 'kit', draw: draws.gone });
    writeScriptFailure(other, 'failed', text, () => undefined, { scripts: 'another kit', draw: draws.other });
    gone.replaceChildren();
    scriptsArrived('kit');
    scriptsArrived('kit');
    expect([draws.a, draws.b, draws.gone, draws.other].map((d) => d.mock.calls.length)).toEqual([1, 1, 0, 0]);
    scriptsArrived('another kit');
    expect(draws.other).toHaveBeenCalledTimes(1);
  });
});
