/*
 * Each test builds a bar from a settings object and a filter or null, then reads the returned
 * element without placing it in the page. The cases cover the hidden bar, the choice of title
 * text, its markup, the filter box and the title's style.
 */
import { mapTopBar } from './top-bar';

const filter = () => Object.assign(document.createElement('div'), { className: 'column-filter' });
const title = (bar: HTMLElement) => bar.querySelector<HTMLElement>('.map-title');

describe('bar above the geographic map', () => {
  // The function returns before title and filter box are made, which is why one child is left.
  it('is hidden with neither a title nor a filter, and holds only its left spacer', () => {
    const bar = mapTopBar({}, null);
    expect([bar.style.display, bar.children.length, bar.firstElementChild!.className]).toEqual(['none', 1, 'left-cont']);
  });

  // The evaluated text is used when the title contains '}' and that text is not empty; otherwise
  // the title stands as written.
  it.each([
    ['a plain title', { mapTitle: 'Sales' }, 'Sales'],
    ['an expression with its evaluated text', { mapTitle: 'Sales {Year}', evaluatedmapTitle: 'Sales 2024' }, 'Sales 2024'],
    ['an expression not yet evaluated', { mapTitle: 'Sales {Year}' }, 'Sales {Year}'],
    ['an evaluated text without an expression', { mapTitle: 'Sales', evaluatedmapTitle: 'Other' }, 'Sales'],
  ])('shows %s', (_, config, text) => {
    expect(title(mapTopBar(config, null))!.textContent).toBe(text);
  });

  // Neither img nor script is among the allowed tags. The tooltip is read from the cleaned
  // element's text, so it holds no tags.
  it('keeps the title\'s formatting, drops what could run, and repeats the text as its tooltip', () => {
    const t = title(mapTopBar({ mapTitle: 'Sales <b>by</b> region<img src=x onerror="alert(1)"><script>x()</script>' }, null))!;
    expect(t.innerHTML).toBe('Sales <b>by</b> region');
    expect(t.title).toBe('Sales by region');
  });

  it('with only a filter: an empty title and the filter in its box', () => {
    const f = filter();
    const bar = mapTopBar({}, f);
    // The empty title is a no-break space, while its tooltip stays an empty text.
    expect([bar.style.display, title(bar)!.textContent, title(bar)!.title]).toEqual(['', '\u00a0', '']);
    expect(bar.querySelector('.map-filter-container')!.firstElementChild).toBe(f);
  });

  it('takes font, size and colour from the settings; the "default" font is the page\'s', () => {
    const styled = title(mapTopBar({ mapTitle: 'T', mapTitleFont: 'Georgia', mapTitleFontSize: '14.5pt', mapTitleFontColor: '#ff0000' }, null))!.style;
    // The number 14.5 is kept and written with px. The style object reports the hex colour in rgb
    // form.
    expect([styled.fontFamily, styled.fontSize, styled.color]).toEqual(['Georgia', '14.5px', 'rgb(255, 0, 0)']);
    expect(title(mapTopBar({ mapTitle: 'T', mapTitleFont: 'default' }, null))!.style.fontFamily).toBe('');
  });
});
