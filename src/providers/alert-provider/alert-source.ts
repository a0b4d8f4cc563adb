type Rec = Record<string, any>;

/** One kind of data an alert can watch (1 a report, 2 a data model, 7 the opportunity finder). */
export class AlertSource {
  sourceID?: number;
  sourceName?: string;
  sourceClass?: string;
  sourceIcon?: string;
  sortOrder?: number;

  constructor(source?: Rec | null) {
    if (!source) return;
    this.sourceID = source['sourceID'] || -1;
    this.sourceName = source['sourceName'] || '';
    this.sourceClass = source['sourceClass'] || '';
    this.sourceIcon = source['sourceIcon'] || '';
    this.sortOrder = source['sortOrder'] || -1;
  }
}
