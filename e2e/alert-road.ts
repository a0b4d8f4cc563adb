import type { Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER } from './harness';

const AUTH = { Authorization: `Basic ${Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64')}` };

/** Calls the alert service as the demo user, outside the app. */
export async function service(page: Page, method: string, form: Record<string, string>) {
  const res = await page.request.post(`${BASE_URL}/alerts/${method}`, { headers: AUTH, form });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Saves an alert of the demo user on the first report straight through the alert service, and runs it; `fields` go into its definition. */
export async function createAlertByService(page: Page, title: string, fields: Record<string, unknown> = {}): Promise<number> {
  const rule = { id: `rule-${title}`, alertType: 'threshold', alertOperator: 'num_gt', value1: '0', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 ' };
  const definition = { alertID: '-1', reportID: 'ws-perf-bar', title, description: 'made by the test', rules: [rule], clearHistory: 1, ...fields };
  const id = (await service(page, 'AddUpdateAlertJSON', { param0: JSON.stringify(definition) })).results[0].alertID;
  await service(page, 'cacheAndSend', { param0: String(id), param1: DEMO_USER });
  return id;
}
