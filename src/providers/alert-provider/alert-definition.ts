import { AlertRuleModel } from './alert-rule-model';

type Rec = Record<string, any>;

const LIST_FIELDS = new Set(['rules', 'dimensions', 'assignedTeams', 'assignedUsers', 'sources']);

/** An alert as the editor holds and sends it; fields in the order they are written to JSON. */
export class AlertDefinition {
  alertID: string | number = '-1';
  userID: string | number = '';
  reportID: string | number = -1;
  title: string | null = '';
  description: string | null = '';
  hits: number = 0;
  subEmail: number = 0;
  subSMS: number = 0;
  subStreams: number = 0;
  rules: AlertRuleModel[] = [];
  /** Page filters of the report as JSON text, filled at save. */
  reportrules: string = '';
  modelID: string | number = -1;
  modelName: string = '';
  isValid: boolean = false;
  tenantID: string = '';
  dimensions: any[] = [];
  assignedTeams: any[] = [];
  assignedUsers: any[] = [];
  sources: any[] = [];
  alertSource: number = 1;
  /** The rules as loaded, as JSON texts joined by ","; decides whether the history is cleared; never sent. */
  rulesJSON?: string = '';
  baseURL: string = '';
  clearHistory?: number;

  /** Each field is the source's when it has the field (null included), else the default. */
  constructor(source: Rec | null = {}) {
    const src: Rec = source ?? {};
    const self = this as unknown as Rec;
    for (const field of Object.keys(self)) {
      if (!(field in src)) continue;
      const value = src[field];
      self[field] = LIST_FIELDS.has(field) ? (Array.isArray(value) ? [...value] : []) : value;
    }
  }
}

/** An id that stands for no alert or no report ("-1" or -1). */
export const isMinusOne = (id: unknown) => id !== undefined && id !== null && String(id) === '-1';
