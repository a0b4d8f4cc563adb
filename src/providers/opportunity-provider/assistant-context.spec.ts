/*
 * Exercises the assistant's context from construction to report intake: defaults merged with a
 * configuration, canned replies, speech text, and the members a report contributes. The factory
 * gives model id 7, and the report fixture has to carry that same id for its members to be taken.
 * Fixed draw functions stand in for the random choice of a reply, which keeps the expected texts
 * stable.
 */
import { AssistantContext } from './assistant-context';
import { hitsReport } from './testing/opportunity-fixtures';

const make = (extra: Record<string, unknown> = {}) => new AssistantContext({ baseURL: 'http://h/zq/api/', personalizationURL: 'http://h/zq/api/personalization/', model: { id: 7, name: 'Retail Sales' }, ...extra });

describe('AssistantContext', () => {
  it('merges the configuration over the defaults and marks the given record', () => {
    const config: Record<string, unknown> = { model: { id: 7, name: 'Retail Sales' }, searchOptions: { invertSearches: true }, staticDimensions: ['Time'] };
    const ctx = new AssistantContext(config);
    expect(ctx['searchOptions'].invertSearches).toBe(true);
    expect(ctx['searchOptions'].levelSearches.deep[2].levels).toEqual(['Year_444_7', 'Week_444_7']);
    expect(ctx['staticDimensions']).toEqual(['Time']);
    expect(ctx['sourceApp']).toBeTruthy();
    // The constructor merges first and marks the caller's object afterwards, so the record reads
    // true while the context keeps the default false.
    expect(config['DOVEQ']).toBe(true);
    expect(ctx['DOVEQ']).toBe(false);
    expect(ctx['defaultVisualizer']).toBe('smarttiles');
  });

  it('has 52 reply keys; fixed replies and drawn variants with their slots', () => {
    const ctx = make();
    expect(Object.keys(ctx.replyList()).length).toBe(52);
    expect(ctx.getReply('catman')).toBe(ctx.replyList()['catman'][0]);
    expect(ctx.getReply('nosuchkey')).toBeNull();
    const variants = ctx.replyList()['top10running'];
    // Draw 7 lands on variant 1, the remainder after dividing by the number of variants; the third
    // value finds no slot and is dropped.
    expect(ctx.getReply('top10running', [10, 'products', 'extra'], () => 7)).toBe(variants[1].replace('{1}', '10').replace('{2}', 'products'));
    expect(ctx.getReply('whatmember', ['level'], () => 0)).toContain('{2}');
    // Slot values are taken literally, replacement patterns included.
    expect(ctx.getReply('notfound', ["$& and $' and $1"], () => 0)).toBe("I could not find $& and $' and $1.");
  });

  it('describes each of the 21 intents in its own words', () => {
    const descriptions = make().intentDescriptions;
    expect(descriptions).toHaveLength(21);
    expect(new Set(descriptions.map((d) => d.desc)).size).toBe(21);
  });

  it('speaks acronyms letter by letter, CRMA before RMA, hyphens last', () => {
    const ctx = make();
    // The doubled spaces are expected: replacements bring their own padding next to spaces already
    // in the text.
    expect(ctx.speak('Top UPCs at North CRMA and South RMA corp-x')).toBe('Top you pea seas  at North  see are em may and South  are em may  corp. x');
    ctx['silentMode'] = true;
    expect(ctx.speak('anything')).toBeUndefined();
  });

  it('takes members of a report of its model as context; another model leaves it untouched', () => {
    const ctx = make({ reportJSON: hitsReport() });
    expect(ctx['knownModel']).toBe(true);
    expect(ctx['configContext']['Product'].map((m: any) => m.key)).toEqual(['Bread', 'Apples', 'Cherries']);
    expect(ctx['previouslyRunItems']).toHaveProperty('bread');
    // Compared by identity below: a report with model id 99 must not even rebuild this object.
    const before = ctx['configContext'];
    ctx.setContextFromConfig({ ...hitsReport(), metadata: { modelId: 99 } });
    expect(ctx['knownModel']).toBe(false);
    expect(ctx['configContext']).toBe(before);
  });

  it('a report with an error message gives no previously run items', () => {
    const ctx = make();
    // Force waives the need for data, but an error message still stops the intake.
    ctx.setPreviouslyRunItemsFromReport({ report: { ...hitsReport(), errorMessage: 'failed' } }, true);
    expect(ctx['previouslyRunItems']).toEqual({});
  });
});
