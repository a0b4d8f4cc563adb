// Opportunity headlines of the home screen: slot filling, signal image and order.

import { signalSize } from '../../../providers/opportunity-provider/opportunity-size';

type Rec = Record<string, any>;

export interface OpportunityHeadline {
  smartText?: string;
  subType?: string;
  oppIndicator?: string;
  subAlerts?: Rec[];
  avatarLink?: string;
  parentId?: unknown;
  userId?: unknown;
  isActive?: boolean;
  [field: string]: unknown;
}

/** JSON text read as its value; anything else, or unreadable text, as it is. */
export const parsed = (value: unknown): unknown => {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
};

/** Escapes text that goes into the headline markup. */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Fills the geography slot of a headline and picks its signal image. */
export function prepareHeadline(headline: OpportunityHeadline, websiteUrl: string): OpportunityHeadline {
  headline.avatarLink = `${websiteUrl}/customvisualizers/morvik_combined/images/signal_${signalSize(headline.oppIndicator)}.png`;
  let text = String(headline.smartText ?? '').replace('{1} ,', '{1},');
  const subs = Array.isArray(headline.subAlerts) ? headline.subAlerts : [];
  if (subs.length > 1) {
    text = text.replace('{1}', `<b>${subs.length} geographies</b>`);
  } else if (subs.length === 1) {
    const name = String(subs[0]?.['rma']?.['name'] ?? '');
    const at = name.indexOf('-RMA');
    text = text.replace('{1}', `<b>${escapeHtml(at === -1 ? name : name.substring(0, at))}</b>`);
  } else {
    // No sub-alert to name: the slot never shows as it is.
    text = text.replace('{1}', '<b>no geographies</b>');
  }
  headline.smartText = text;
  return headline;
}

/** Longest indicator first; equal sizes keep their order. */
export function sortByIndicator(list: OpportunityHeadline[]): OpportunityHeadline[] {
  return list
    .map((h, n) => ({ h, n }))
    .sort((a, b) => String(b.h.oppIndicator ?? '').length - String(a.h.oppIndicator ?? '').length || a.n - b.n)
    .map((e) => e.h);
}

/** The opportunity headlines of an alert-list reply, prepared and ordered. */
export function opportunityHeadlines(reply: Rec | null | undefined, websiteUrl: string): OpportunityHeadline[] {
  let out: OpportunityHeadline[] = [];
  for (const alert of Array.isArray(reply?.['alertList']) ? (reply!['alertList'] as Rec[]) : []) {
    if (String(alert?.['alertSource']) !== '7' || !alert['headlines']) continue;
    const headlines = parsed(alert['headlines']);
    if (!Array.isArray(headlines)) continue;
    for (const h of headlines as OpportunityHeadline[]) {
      prepareHeadline(h, websiteUrl);
      h.parentId = alert['alertID'];
      h.userId = alert['userID'];
      out.push(h);
    }
    out = sortByIndicator(out);
  }
  return out;
}

/** The parent alert of an opportunity with its headlines ready for the opportunity screen; the tapped headline's geographies refreshed from it. */
export function prepareParentAlert(parent: Rec, tapped: OpportunityHeadline, websiteUrl: string): Rec {
  const headlines = parsed(parent['headlines']);
  if (Array.isArray(headlines)) {
    parent['headlines'] = headlines;
    for (const g of headlines as OpportunityHeadline[]) {
      prepareHeadline(g, websiteUrl);
      g.parentId = parent['alertID'];
      g.userId = parent['userID'];
      g.isActive = true;
      for (const sub of g.subAlerts ?? []) {
        sub['parentId'] = parent['alertID'];
        sub['userId'] = parent['userID'];
        sub['subType'] = g.subType;
        sub['rptConfig'] = parsed(sub['rptConfig']);
        sub['storyID'] = parsed(sub['storyID']);
        sub['notOpp'] = !!(sub['rptConfig'] as Rec | undefined)?.['notOpp'];
      }
    }
    for (const s of tapped.subAlerts ?? []) {
      for (const g of headlines as OpportunityHeadline[]) {
        for (const t of g.subAlerts ?? []) {
          if (t['id'] === s['id'] && t['rma']?.['id'] === s['rma']?.['id']) Object.assign(s, t);
        }
      }
    }
  }
  return parent;
}

/** The key of the hit label: "hit" for one, "hits" otherwise. */
export function hitsKey(hits: unknown): 'hit' | 'hits' {
  const n = Number(hits);
  return n !== 0 && !(n > 1) ? 'hit' : 'hits';
}

/** Ranks of the next stream page. */
export function nextStreamPage(loaded: number, total: number): [number, number] {
  const first = loaded + 1;
  return [first, total - first > 20 ? first + 20 : total];
}
